/** One feedback record as a card: kind, status chip, text, screenshots, reply and time. */
import { Box, Card, CircularProgress, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { BackArrowIcon, BrokenImageIcon } from '../../assets/icons';
import { imageUrlsOf, statusChip, type FeedbackListItem } from './feedback_list_item';

/**
 * Text and background colours by the tone name that statusChip returns; a tone missing here would
 * fail to compile at the lookup in FeedbackTile.
 */
const TONES = {
  grey: { color: '#6B7280', bg: '#F3F4F6' },
  amber: { color: '#B45309', bg: '#FEF3C7' },
  green: { color: '#047857', bg: '#D1FAE5' },
} as const;

type Load = 'loading' | 'done' | 'failed';

/**
 * Moves from loading to done or failed on the image element's own events. While loading, the
 * element is already mounted but hidden, since it must exist to fetch the picture and fire those
 * events. After a failure it is removed and a broken-image icon takes its place.
 */
function NetworkImage({ url, fit, dark }: { url: string; fit: 'cover' | 'contain'; dark?: boolean }) {
  const [load, setLoad] = useState<Load>('loading');
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      {load !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => setLoad('done')}
          onError={() => setLoad('failed')}
          sx={{ width: '100%', height: '100%', objectFit: fit, display: load === 'done' ? 'block' : 'none' }}
        />
      )}
      {load === 'loading' && <CircularProgress size={18} sx={{ color: dark ? '#FFFFFF' : undefined }} />}
      {load === 'failed' && (
        <Box
          role="img"
          aria-label="图片加载失败"
          sx={{ color: dark ? '#FFFFFF' : '#9CA3AF', display: 'flex' }}
        >
          <BrokenImageIcon size={28} />
        </Box>
      )}
    </Box>
  );
}

function ImagePreviewPage({ url, onClose }: { url: string; onClose: () => void }) {
  // Rendering into the body frees the full-screen page from the clipping and stacking of the card
  // it was opened from. Its z-index of 1400 puts it above Material UI's dialogs, which sit at 1300
  // by default.
  return createPortal(
    <Box
      role="dialog"
      aria-label="图片预览"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1400,
        bgcolor: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label="返回" onClick={onClose} sx={{ color: '#FFFFFF' }}>
          <BackArrowIcon size={24} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', touchAction: 'pinch-zoom pan-x pan-y' }}>
        <NetworkImage url={url} fit="contain" dark />
      </Box>
    </Box>,
    document.body,
  );
}

/**
 * Lays the screenshots out as square buttons, four to a row. Pressing one stores its URL and opens
 * the preview, and closing sets it back to null, so at most one preview per row is open.
 */
export function ImagesRow({ urls }: { urls: readonly string[] }) {
  const [preview, setPreview] = useState<string | null>(null);
  return (
    <>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
        {urls.map((url, i) => (
          <Box
            key={i}
            component="button"
            type="button"
            aria-label={`查看截图 ${i + 1}`}
            onClick={() => setPreview(url)}
            sx={{
              aspectRatio: '1',
              p: 0,
              border: 0,
              borderRadius: '8px',
              overflow: 'hidden',
              bgcolor: '#F3F4F6',
              cursor: 'pointer',
            }}
          >
            <NetworkImage url={url} fit="cover" />
          </Box>
        ))}
      </Box>
      {preview !== null && <ImagePreviewPage url={preview} onClose={() => setPreview(null)} />}
    </>
  );
}

/**
 * Builds the card from one record. The status is turned into a chip text and a tone, and the tone
 * into colours. The reply box needs both showReply and a non-empty reply, so a caller can hide
 * replies altogether.
 */
export function FeedbackTile({ item, showReply }: { item: FeedbackListItem; showReply: boolean }) {
  const chip = statusChip(item.status);
  const tone = TONES[chip.tone];
  // A missing or empty image field skips the parsing and gives no URLs, and the image row is then
  // left out instead of drawn as an empty grid.
  const urls = item.imgUrl ? imageUrlsOf(item.imgUrl) : [];
  return (
    <Card
      component="article"
      aria-label={item.content}
      sx={{ p: 2, borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700 }}>{item.type}</Typography>
        <Box
          data-tone={chip.tone}
          sx={{ px: 1, py: 0.25, borderRadius: '6px', fontSize: 12, color: tone.color, bgcolor: tone.bg }}
        >
          {chip.text}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{item.content}</Typography>
      {urls.length > 0 && <ImagesRow urls={urls} />}
      {showReply && item.reply && (
        <Box sx={{ bgcolor: '#F3F4F6', borderRadius: '10px', p: 1.5, fontSize: 14 }} aria-label="回复">
          {item.reply}
        </Box>
      )}
      <Typography sx={{ fontSize: 12, color: '#9CA3AF' }}>{item.createdAt}</Typography>
    </Card>
  );
}
