/** The plans in two columns, VIP on the left and SVIP on the right, under their group headings. */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { AsyncValue, textOf } from 'qx_singbox_plugin';
import { HelpOutlineIcon } from '../../assets/icons';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import type { UiHost } from '../../core/ui_host/ui_host';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { _PlanCard } from './PlanCard';
import { selectedVipPlanIdProvider, vipPlanSelectionProvider, vipTypesProvider } from './plan_providers';
import { VipInfoDialog } from './VipInfoDialog';
import { vipGroupOf, type VipType } from './vip_type';

export interface SubscriptionPlansProps {
  /**
   * The tap as the caller holds it. Null means no tap yet, and the provider's id then decides
   * which card is marked.
   */
  readonly selectedPlanId: number | null;
  /**
   * Called with the plan's id after the shared selection has been written, also when the tapped
   * card is already the marked one.
   */
  readonly onPlanSelected: (id: number) => void;
}

/**
 * The host comes in as an argument because a hook may not be called from a click handler;
 * GroupHeading reads it while rendering. The promise of the dialog is dropped, since nothing here
 * depends on its closing.
 */
function openInfo(host: UiHost, showSvip: boolean) {
  void host.showDialog(() => <VipInfoDialog showSvip={showSvip} />);
}

/**
 * Both headings take an equal share of a row with the same gap as the columns, which keeps each
 * one above its own cards.
 */
function GroupHeading({ svip }: { svip: boolean }) {
  const host = useUiHost();
  return (
    <ButtonBase
      onClick={() => openInfo(host, svip)}
      sx={{ flex: 1, justifyContent: 'flex-start', gap: 0.5, py: 1, borderRadius: 2 }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: svip ? '#B45309' : '#1D4ED8' }}>
        {svip ? 'SVIP 尊享会员' : 'VIP 高级会员'}
      </Typography>
      {svip && (
        <Box
          component="span"
          sx={{
            px: 0.75,
            borderRadius: 1,
            bgcolor: '#EF4444',
            color: '#fff',
            fontSize: 10,
            lineHeight: '16px',
            fontWeight: 600,
          }}
        >
          推荐
        </Box>
      )}
      <HelpOutlineIcon size={16} color="#94A3B8" aria-label={svip ? 'SVIP 说明' : 'VIP 说明'} />
    </ButtonBase>
  );
}

export function SubscriptionPlans({ selectedPlanId, onPlanSelected }: SubscriptionPlansProps) {
  const container = useContainer();
  const plans = useProvider(vipTypesProvider);
  const effectiveId = useProvider(selectedVipPlanIdProvider);
  // Uses "??" and not "||", so that a tapped id of 0 would still count. With null from the caller
  // and 7 from the provider, card 7 is marked.
  const shownId = selectedPlanId ?? effectiveId;

  // A tap has to reach both places. The provider holds the choice outside this component, while
  // the caller's id wins in "shownId": without the callback an earlier tap would stay marked.
  const select = (plan: VipType) => {
    container.read(vipPlanSelectionProvider.notifier).choose(plan.id);
    onPlanSelected(plan.id);
  };

  // Keeps the order of the list it is given. The zero minimum width lets a column shrink below its
  // unwrapped texts, so a long plan name is cut instead of pushing the other column aside.
  const column = (list: readonly VipType[]) => (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
      {list.map((plan) => (
        <_PlanCard key={plan.id} plan={plan} selected={plan.id === shownId} onTap={() => select(plan)} />
      ))}
    </Box>
  );

  // The spinner shows only while there is no value at all, so a reload that still has one keeps
  // its cards on screen. An error replaces both columns. A plan whose group is neither "vip" nor
  // "svip" passes neither filter and is not listed.
  return (
    <Box sx={{ px: 2, pt: 2.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <GroupHeading svip={false} />
        <GroupHeading svip />
      </Box>
      {plans.type === 'loading' && !plans.hasValue ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
          <CircularProgress size={28} aria-label="正在加载套餐" />
        </Box>
      ) : plans.type === 'error' ? (
        <Typography sx={{ color: 'error.main', userSelect: 'text', py: 2, fontSize: 14 }}>
          加载失败: {textOf(plans.error)}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          {column((AsyncValue.valueOrNull(plans) ?? []).filter((p) => vipGroupOf(p) === 'vip'))}
          {column((AsyncValue.valueOrNull(plans) ?? []).filter((p) => vipGroupOf(p) === 'svip'))}
        </Box>
      )}
    </Box>
  );
}
