/*
 * Draws the cards of the region list, a loading spinner and a failure placeholder with a retry
 * button. Both kinds of card go through one frame, ChoiceCard, which turns `chosen` into a border,
 * a glow and a pressed state. For a region, itemStyleOf first picks the colours and the badge from
 * the list it came from and its level. Nothing here holds state: the choice comes in as a prop and
 * a tap goes back out through a callback.
 */
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { CheckCircleSolidIcon, CloudOffIcon, SparkleIcon } from '../../assets/icons';
import type { Region, RegionSource } from '../nodes/model/region';
import { normalIsoCode } from '../nodes/flags';
import { RegionFlag } from '../nodes/RegionFlag';

interface ItemStyle {
  readonly card: string;
  readonly name: string;
  /**
   * When empty, RegionItem draws no badge at all.
   */
  readonly badge: string;
  readonly badgeText: string;
  readonly badgeBack: string;
  /**
   * Must be a six-digit hex colour, because ChoiceCard appends an alpha to it for the glow.
   */
  readonly border: string;
  readonly check: string;
}

/** Colours by list, and in the full list by level type (1 apart from all others). */
export function itemStyleOf(source: RegionSource, region: Region): ItemStyle {
  // The free list is decided before the level is looked at, so a free region that carries a level
  // still gets the grey text and the fixed badge.
  if (source === 'free') {
    return {
      card: '#FFFFFF',
      name: '#374151',
      badge: '免费',
      badgeText: '#6B7280',
      badgeBack: '#F3F4F6',
      border: '#3B82F6',
      check: '#3B82F6',
    };
  }
  // A region without a level gets '' here, fails the type test below and ends up amber with no
  // badge.
  const label = region.levelDesc?.name ?? '';
  if (region.levelDesc?.type === 1) {
    return {
      card: '#DBEAFE',
      name: '#1E40AF',
      badge: label,
      badgeText: '#2563EB',
      badgeBack: '#EFF6FF',
      border: '#3B82F6',
      check: '#2563EB',
    };
  }
  return {
    card: '#FEF3C7',
    name: '#92400E',
    badge: label,
    badgeText: '#D97706',
    badgeBack: '#FFFBEB',
    border: '#D97706',
    check: '#D97706',
  };
}

/**
 * The border is 2px wide in both states and merely transparent when not chosen, so choosing a card
 * does not shift its content. `label` replaces the text of the children as the accessible name, so
 * a badge inside is not part of it.
 */
function ChoiceCard({
  chosen,
  border,
  back,
  onTap,
  label,
  children,
}: {
  chosen: boolean;
  border: string;
  back: string;
  onTap: () => void;
  label: string;
  children: ReactNode;
}) {
  // The glow is the border colour with the alpha 55 appended: '#3B82F6' becomes '#3B82F655', about
  // a third opaque.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-pressed={chosen}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 3,
        bgcolor: back,
        textAlign: 'left',
        border: `2px solid ${chosen ? border : 'transparent'}`,
        boxShadow: chosen ? `0 0 12px ${border}55` : '0 2px 8px rgba(15,23,42,0.05)',
        transition: 'border-color 200ms, box-shadow 200ms',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * There is no Region behind this card, so its look is fixed here, with the same border and
 * background that itemStyleOf gives a free region.
 */
export function AutoMatchCard({ chosen, onTap }: { chosen: boolean; onTap: () => void }) {
  return (
    <ChoiceCard chosen={chosen} border="#3B82F6" back="#FFFFFF" onTap={onTap} label="自动匹配最优线路">
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          background: 'linear-gradient(135deg, #60A5FA, #2563EB)',
        }}
      >
        <SparkleIcon size={24} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#111827' }}>自动匹配最优线路</Typography>
        <Typography sx={{ fontSize: 12.5, color: '#6B7280', mt: 0.25 }}>系统将智能选择最佳节点</Typography>
      </Box>
      {chosen && (
        <Box sx={{ color: '#3B82F6', display: 'flex' }}>
          <CheckCircleSolidIcon size={22} />
        </Box>
      )}
    </ChoiceCard>
  );
}

/**
 * Needs `source` beside the region, since the list decides the colours before the level does.
 */
export function RegionItem({
  region,
  source,
  chosen,
  onTap,
}: {
  region: Region;
  source: RegionSource;
  chosen: boolean;
  onTap: () => void;
}) {
  const style = itemStyleOf(source, region);
  // The name takes the spare width and may shrink below its text (minWidth 0), so a long one ends
  // in an ellipsis instead of pushing the badge and check mark out.
  return (
    <ChoiceCard
      chosen={chosen}
      border={style.border}
      back={style.card}
      onTap={onTap}
      label={region.countryName}
    >
      <RegionFlag isoCode={normalIsoCode(region.isoCode)} size={36} round />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 15,
          fontWeight: 600,
          color: style.name,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {region.countryName}
      </Typography>
      {style.badge !== '' && (
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1.5,
            fontSize: 11.5,
            fontWeight: 600,
            color: style.badgeText,
            bgcolor: style.badgeBack,
            whiteSpace: 'nowrap',
          }}
        >
          {style.badge}
        </Box>
      )}
      {chosen && (
        <Box sx={{ color: style.check, display: 'flex' }}>
          <CheckCircleSolidIcon size={22} />
        </Box>
      )}
    </ChoiceCard>
  );
}

export function ListSpinner() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
      <CircularProgress size={26} />
    </Box>
  );
}

/**
 * Only passes the tap on; loading again and replacing this placeholder are up to the caller.
 */
export function ErrorPlaceholder({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3, color: '#9CA3AF' }}
    >
      <CloudOffIcon size={40} />
      <Typography sx={{ fontSize: 14, color: '#6B7280' }}>加载失败</Typography>
      <Button variant="outlined" size="small" onClick={onRetry}>
        重试
      </Button>
    </Box>
  );
}
