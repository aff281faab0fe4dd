import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { DotIcon } from '../../assets/icons';
import type { MainTab } from './main_tabs';

const changeMs = 200;
const unselectedGrey = '#9CA3AF';

/** The shell's bottom bar: one item per tab, the one whose path is the location selected. */
export function MainBottomBar({
  tabs,
  location,
  onSelect,
}: {
  tabs: readonly MainTab[];
  location: string;
  onSelect: (tab: MainTab) => void;
}) {
  return (
    <Box
      component="nav"
      sx={{
        flexShrink: 0,
        bgcolor: 'background.paper',
        boxShadow: '0 -1px 12px rgba(15, 23, 42, 0.06)',
        borderTop: '1px solid rgba(15, 23, 42, 0.05)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        role="tablist"
        sx={{ height: 65, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}
      >
        {tabs.map((tab) => (
          <BarItem key={tab.path} tab={tab} selected={location === tab.path} onSelect={onSelect} />
        ))}
      </Box>
    </Box>
  );
}

function BarItem({
  tab,
  selected,
  onSelect,
}: {
  tab: MainTab;
  selected: boolean;
  onSelect: (t: MainTab) => void;
}) {
  const theme = useTheme();
  const blue = theme.palette.primary.main;
  const transition = `background-color ${changeMs}ms ease, color ${changeMs}ms ease, font-weight ${changeMs}ms ease`;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={() => onSelect(tab)}
      sx={{
        flexDirection: 'column',
        gap: '3px',
        px: 2.5,
        py: 0.75,
        borderRadius: 3,
        bgcolor: selected ? alpha(blue, 0.1) : 'transparent',
        transition,
      }}
    >
      <BarIcon
        src={selected ? tab.selectedIcon : tab.unselectedIcon}
        color={selected ? blue : unselectedGrey}
      />
      <Typography
        component="span"
        sx={{
          fontSize: 12,
          lineHeight: 1.3,
          color: selected ? blue : unselectedGrey,
          fontWeight: selected ? 600 : 400,
          transition,
        }}
      >
        {tab.label}
      </Typography>
    </ButtonBase>
  );
}

/** The tab's image, or a dot in the label's colour when the image can't be loaded. */
function BarIcon({ src, color }: { src: string; color: string }) {
  const [failed, setFailed] = useState<string | undefined>();
  if (failed === src) return <DotIcon size={24} style={{ color }} />;
  return <img src={src} width={24} height={24} alt="" draggable={false} onError={() => setFailed(src)} />;
}
