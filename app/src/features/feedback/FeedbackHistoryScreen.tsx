/** The user's earlier feedback, newest last in the answer and first on screen. */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { BackRow } from '../auth/BackRow';
import { listColumnSx } from '../common/list_column';
import { FeedbackTile } from './FeedbackTile';
import { ErrorOutlineIcon, RefreshIcon } from '../../assets/icons';
import { remoteFeedbackListProvider } from './remote_feedback_list';

/**
 * Serves both the empty list and the failed load with the same icon; the caller passes an action
 * when there is something to press, such as the retry button.
 */
function EmptyOrErrorView({ text, action }: { text: string; action?: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        color: '#9CA3AF',
      }}
    >
      <ErrorOutlineIcon size={48} />
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
      {action}
    </Box>
  );
}

/** Pulling the list down past this many pixels reloads it. */
const PULL_PX = 64;

/**
 * Picks one body for the state of the list: a spinner, an error with a retry, an empty note or the
 * records. Retry and pulling down share the same refresh function.
 */
export function FeedbackHistoryScreen() {
  const container = useContainer();
  const router = useAppRouter();
  const list = useProvider(remoteFeedbackListProvider);
  const refresh = () => void container.read(remoteFeedbackListProvider.notifier).refresh();
  // Holds the finger's starting height during a possible pull, or null when there is none. A ref
  // is enough because nothing drawn depends on it, so touches cause no re-render.
  const pullStart = useRef<number | null>(null);

  let body: ReactNode;
  if (list.type === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (list.type === 'error') {
    body = (
      <EmptyOrErrorView
        text="加载失败，请稍后重试"
        action={
          <Button variant="outlined" startIcon={<RefreshIcon size={18} />} onClick={refresh}>
            重试
          </Button>
        }
      />
    );
  } else if (list.value.length === 0) {
    body = <EmptyOrErrorView text="暂无反馈记录" />;
  } else {
    // The records are copied before being reversed, because reverse works in place and would
    // otherwise reorder the array held by the provider.
    body = (
      <Box
        aria-label="反馈记录"
        onTouchStart={(e) => {
          // A touch counts as a pull when the list is already at its top; starting further down,
          // the same movement is ordinary scrolling back up.
          pullStart.current = e.currentTarget.scrollTop === 0 ? (e.touches[0]?.clientY ?? null) : null;
        }}
        onTouchEnd={(e) => {
          const start = pullStart.current;
          // Cleared before the distance is judged, so this start cannot serve a later touch.
          pullStart.current = null;
          // Starting at 100, lifting the finger at 164 is a distance of exactly 64 and does
          // nothing; 165 reloads. Without an end position the distance is 0.
          if (start !== null && (e.changedTouches[0]?.clientY ?? start) - start > PULL_PX) refresh();
        }}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          p: 2,
          ...listColumnSx,
          gap: 1.5,
        }}
      >
        {[...list.value].reverse().map((item, i) => (
          <FeedbackTile key={`${item.id}-${i}`} item={item} showReply />
        ))}
      </Box>
    );
  }

  // The bottom button appears once there are records, and it leads back by popping this screen
  // rather than pushing another form.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ bgcolor: '#FFFFFF', px: 2 }}>
        <BackRow title="历史反馈" color="#0F172A" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {list.type === 'data' && list.value.length > 0 && (
        <Box sx={{ p: 2, bgcolor: '#FFFFFF', borderTop: '1px solid #E5E7EB' }}>
          <Button variant="contained" fullWidth onClick={() => void router.pop()}>
            我要反馈
          </Button>
        </Box>
      )}
    </Box>
  );
}

export default FeedbackHistoryScreen;
