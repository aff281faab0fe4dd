/*
 * Shows which region is selected and opens the region list when tapped. The name and the picture
 * depend on `selectedRegionProvider` alone, with three cases: nothing selected, automatic
 * matching, and a fixed region. The VPN state is read just to be handed to LatencyChip, which
 * decides for itself whether to appear. A tap that starts a latency test is stopped inside the
 * chip, so it does not open the list.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useProvider } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { RegionFlag } from '../nodes/RegionFlag';
import { normalIsoCode } from '../nodes/flags';
import { selectedRegionProvider } from '../nodes/regions';
import { ChevronRightBoldIcon, SparkleIcon } from '../../assets/icons';
import { LatencyChip } from './LatencyChip';
import { vpnStateProvider } from './vpn_state_notifier';

/** The selected region; a tap opens the region list. */
export function CurrentNodeCard() {
  const state = useProvider(vpnStateProvider);
  // Null while no region is selected; the lines below have to cope with that.
  const region = useProvider(selectedRegionProvider);
  const router = useAppRouter();
  // For a null region the optional chain gives undefined, so this is false and the card draws
  // RegionFlag with an empty code rather than the sparkle.
  const auto = region?.isAutoSelected === true;
  // Null is tested first, which makes reading `countryName` sound in the last branch. An automatic
  // region shows the fixed text even if it carries a country name.
  const name = region === null ? '未选择节点' : auto ? '自动匹配最优线路' : region.countryName;
  return (
    <ButtonBase
      component="div"
      onClick={() => void router.push('/nodes')}
      aria-label={`当前节点 ${name}`}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: 4,
        bgcolor: '#FFFFFF',
        boxShadow: '0 4px 16px rgba(15,23,42,0.06)',
        textAlign: 'left',
      }}
    >
      {auto ? (
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: '#EFF6FF',
            color: 'primary.main',
          }}
        >
          <SparkleIcon size={24} />
        </Box>
      ) : (
        <RegionFlag isoCode={normalIsoCode(region?.isoCode ?? '')} size={40} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: '#6B7280', lineHeight: 1.4 }}>当前节点</Typography>
        <Typography
          sx={{
            fontSize: 16,
            fontWeight: 600,
            color: '#111827',
            lineHeight: 1.4,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </Typography>
      </Box>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.25, color: '#9CA3AF' }}
      >
        {/* The chip's place is kept, so the card keeps its height when it comes and goes. */}
        <Box sx={{ height: 24 }}>
          <LatencyChip state={state} />
        </Box>
        <ChevronRightBoldIcon size={20} />
      </Box>
    </ButtonBase>
  );
}
