/** Green and red floating snack bars with an icon, shown through the root host. */
import { Box } from '@mui/material';
import type { UiHost } from '../../core/ui_host/ui_host';
import { CheckCircleIcon, ErrorSignIcon } from '../../assets/icons';

const tones = {
  success: { bg: '#16A34A', Icon: CheckCircleIcon },
  failure: { bg: '#DC2626', Icon: ErrorSignIcon },
} as const;

export function showToneSnack(host: UiHost, tone: keyof typeof tones, text: string): void {
  const { bg, Icon } = tones[tone];
  void host.showSnackBar(
    // Fills the bar's own padding, so the whole bar takes the tone.
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        m: '-14px -16px',
        px: 2,
        py: 1.75,
        bgcolor: bg,
        color: '#FFFFFF',
        borderRadius: '4px',
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      <Icon size={20} />
      {text}
    </Box>,
  );
}
