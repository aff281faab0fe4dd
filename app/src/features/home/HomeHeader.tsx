/*
 * Shows the app title, a connected or not connected line, and a bell that leads to the
 * notifications. The tunnel's state comes in as a plain boolean, so connecting and disconnecting
 * both read as not connected here. The unread count comes from its own hook and decides whether
 * the red dot is drawn.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { useAppRouter } from '../../core/router/app_router';
import { useMarkAllNotificationsRead, useUnreadNotificationCount } from './home_notices';
import { BellIcon, BoltIcon } from '../../assets/icons';

/** The title, the tunnel's state and the bell with its unread mark. */
export function HomeHeader({ connected }: { connected: boolean }) {
  // Compared with zero and nothing else: one unread notice and fifty give the same dot, without a
  // number.
  const unread = useUnreadNotificationCount();
  // The hook has to run on each render; the function it returns is called later, from the tap.
  const markAllNotificationsRead = useMarkAllNotificationsRead();
  const router = useAppRouter();
  // Marking is called before the push and does not depend on its outcome, so the dot's count is
  // dealt with at the tap and not by the page that opens.
  const openNotifications = () => {
    markAllNotificationsRead();
    void router.push('/notifications');
  };
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2.5,
        pt: 1.5,
        pb: 0.5,
      }}
    >
      <Box>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: '#0F172A', lineHeight: 1.3 }}>
          Quorvane加速器
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
          <Box
            sx={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: '#FFFFFF',
              bgcolor: connected ? '#10B981' : '#9CA3AF',
              transition: 'background-color 300ms',
            }}
          >
            <BoltIcon size={11} />
          </Box>
          <Typography role="status" sx={{ fontSize: 13, color: connected ? '#059669' : '#6B7280' }}>
            {connected ? '已连接' : '未连接'}
          </Typography>
        </Box>
      </Box>
      <IconButton
        aria-label="通知"
        onClick={openNotifications}
        sx={{
          position: 'relative',
          bgcolor: '#FFFFFF',
          boxShadow: '0 2px 10px rgba(15,23,42,0.08)',
          color: '#374151',
        }}
      >
        <BellIcon size={22} />
        {unread > 0 && (
          <Box
            data-testid="unread-dot"
            sx={{
              position: 'absolute',
              top: 9,
              right: 10,
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: '#EF4444',
              boxShadow: '0 0 0 2px #FFFFFF',
            }}
          />
        )}
      </IconButton>
    </Box>
  );
}
