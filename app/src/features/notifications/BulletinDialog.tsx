/*
 * Builds the card that shows a single bulletin and provides the helper that opens it through the
 * UI host. The host hands the helper a close function, which the card receives as its onClose and
 * calls from both of its buttons.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import type { UiHost } from '../../core/ui_host/ui_host';
import { CloseMediumIcon, MegaphoneIcon } from '../../assets/icons';

/** One bulletin in full: its title and its content, which can be selected and copied. */
export function BulletinDialog({
  title,
  content,
  onClose,
}: {
  /**
   * An empty title is replaced by a general heading.
   */
  title: string;
  /**
   * Line breaks in the text are kept while runs of spaces collapse. Text taller than 360 px
   * scrolls inside its box, so the header and the bottom button stay in place; empty text shows a
   * placeholder.
   */
  content: string;
  onClose: () => void;
}) {
  return (
    <Box data-testid="bulletin-dialog" sx={{ width: 320, maxWidth: '100%' }}>
      <Box
        sx={{
          position: 'relative',
          height: 88,
          display: 'grid',
          placeItems: 'center',
          background: 'linear-gradient(135deg, #60A5FA 0%, #2563EB 100%)',
        }}
      >
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '50%',
            bgcolor: 'rgba(255,255,255,0.22)',
            color: '#FFFFFF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <MegaphoneIcon size={28} />
        </Box>
        <IconButton
          aria-label="关闭"
          onClick={onClose}
          sx={{ position: 'absolute', top: 4, right: 4, color: '#FFFFFF' }}
        >
          <CloseMediumIcon size={20} />
        </IconButton>
      </Box>
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
          {title || '系统公告'}
        </Typography>
        <Box sx={{ width: 32, height: 3, borderRadius: 2, bgcolor: 'primary.main' }} />
        <Box sx={{ alignSelf: 'stretch', maxHeight: 360, overflowY: 'auto', userSelect: 'text' }}>
          <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: 'text.secondary', whiteSpace: 'pre-line' }}>
            {content || '暂无内容'}
          </Typography>
        </Box>
        <Button variant="contained" fullWidth onClick={onClose} sx={{ borderRadius: 3, fontWeight: 600 }}>
          知道了
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the bulletin dialog; a tap outside, the close button and "知道了" close it. */
export function showBulletinDialog(host: UiHost, title: string, content: string): Promise<void> {
  // close() is wrapped so that the click event never reaches it as a result. The final then()
  // drops whatever the host resolves with, while a rejection still passes to the caller.
  return host
    .showDialog<void>((close) => <BulletinDialog title={title} content={content} onClose={() => close()} />)
    .then(() => undefined);
}
