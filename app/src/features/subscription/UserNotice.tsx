/** The purchase notice of the remote configuration, or the built-in lines without one. */
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { textOf } from 'qx_singbox_plugin';
import { useProvider } from '../../core/providers/ContainerScope';
import { appConfigProvider } from '../common/app_config/app_config';
import { noticeLines } from './notice_and_privileges';

export function UserNotice() {
  const config = useProvider(appConfigProvider);
  // Looks at the type alone, so any loading state shows the spinner, whether or not an earlier
  // value exists.
  if (config.type === 'loading') {
    return (
      <Card sx={{ mx: 2, mt: 2, p: 2, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={24} aria-label="正在加载须知" />
      </Card>
    );
  }
  // A failed load shows its error and not the built-in lines; those stand in only when the load
  // succeeded with no configuration or a blank notice.
  if (config.type === 'error') {
    return (
      <Card sx={{ mx: 2, mt: 2, p: 2 }}>
        <Typography sx={{ color: 'error.main', userSelect: 'text', fontSize: 14 }}>
          加载须知失败: {textOf(config.error)}
        </Typography>
      </Card>
    );
  }
  // The index serves as key because two lines may have the same text and no line holds state. The
  // "pre-wrap" keeps leading spaces, which noticeLines leaves on every line but the first.
  return (
    <Card sx={{ mx: 2, mt: 2, p: 2 }}>
      <Typography sx={{ fontSize: 16, fontWeight: 600, mb: 1 }}>用户须知</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {noticeLines(config.value).map((line, i) => (
          <Typography
            key={i}
            sx={{ fontSize: 13, color: '#475569', lineHeight: 1.6, whiteSpace: 'pre-wrap' }}
          >
            {line}
          </Typography>
        ))}
      </Box>
    </Card>
  );
}
