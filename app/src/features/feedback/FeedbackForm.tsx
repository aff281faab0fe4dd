/** The kind selector and the description card with its screenshots. */
import { Box, Button, Card, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { addScreenshot } from './add_screenshot';
import {
  MAX_FEEDBACK_IMAGES,
  feedbackContentProvider,
  feedbackImagesProvider,
  selectedFeedbackTypeProvider,
  type FeedbackImageItem,
} from './feedback_images';
import { CloseSmallIcon, CreditCardIcon, ImageIcon, MoreIcon, WifiOffIcon } from '../../assets/icons';
import { FeedbackTypes, feedbackTypeLabel, type FeedbackType } from './feedback_type';

const ACCENT = '#3B82F6';

/**
 * Keyed by the feedback type, so adding a type without an icon fails to compile.
 */
const TYPE_ICONS: Record<FeedbackType, (p: { size?: number }) => ReactNode> = {
  connection: WifiOffIcon,
  payment: CreditCardIcon,
  other: MoreIcon,
};

export const cardSx = { p: 2, borderRadius: '12px' } as const;

// The same picture picked twice is two screenshots, each with a key of its own.
const thumbIds = new WeakMap<object, number>();
let nextThumbId = 1;
/**
 * Gives a screenshot a stable React key. The number hangs on the file object, not on the item, so
 * a new item holding the same file keeps its key and its thumbnail. The first file seen gets 1,
 * the next 2, and asking again for the first still gives 1. The weak map does not keep removed
 * files in memory.
 */
const thumbKey = (item: FeedbackImageItem): number => {
  let id = thumbIds.get(item.file);
  if (id === undefined) thumbIds.set(item.file, (id = nextThumbId++));
  return id;
};

/**
 * Shows the types as radio buttons. The choice lives in the provider, not in this component: a
 * click writes it through the notifier, and the subscription then redraws the buttons with the new
 * one marked.
 */
export function FeedbackTypeSelector() {
  const container = useContainer();
  const chosen = useProvider(selectedFeedbackTypeProvider);
  return (
    <Card sx={cardSx}>
      <Typography sx={{ fontWeight: 600, mb: 1.5 }}>请选择问题类型</Typography>
      <Box role="radiogroup" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {FeedbackTypes.map((t) => {
          // One flag drives the checked state, border, background and text weight, so what
          // assistive technology reads and what is drawn cannot drift apart.
          const on = t === chosen;
          const Drawn = TYPE_ICONS[t];
          return (
            <Box
              key={t}
              component="button"
              type="button"
              role="radio"
              aria-checked={on}
              onClick={() => container.read(selectedFeedbackTypeProvider.notifier).set(t)}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 0.75,
                py: 1.5,
                px: 0.5,
                borderRadius: '10px',
                cursor: 'pointer',
                font: 'inherit',
                border: on ? `2px solid ${ACCENT}` : '1px solid #D1D5DB',
                bgcolor: on ? alpha(ACCENT, 0.08) : '#FFFFFF',
                color: on ? ACCENT : '#6B7280',
              }}
            >
              <Drawn size={24} />
              <Typography
                sx={{
                  fontSize: 13,
                  fontWeight: on ? 700 : 400,
                  color: on ? ACCENT : 'text.primary',
                  textAlign: 'center',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {feedbackTypeLabel[t]}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Card>
  );
}

/**
 * Draws one screenshot from its local preview, under a dark overlay while it uploads. The remove
 * button is positioned and comes after the overlay, so it is painted on top and can be pressed
 * during an upload. It sticks out 8 pixels above the picture; the top padding of the surrounding
 * row leaves room for it.
 */
function ImageThumb({ item, onRemove }: { item: FeedbackImageItem; onRemove: () => void }) {
  return (
    <Box
      sx={{ position: 'relative', width: 72, height: 72 }}
      aria-label={`截图 ${item.file.name}`}
      role="img"
    >
      <Box
        component="img"
        src={item.file.previewUrl}
        alt=""
        sx={{ width: 72, height: 72, objectFit: 'cover', borderRadius: '8px', display: 'block' }}
      />
      {item.uploading && (
        <Box
          role="progressbar"
          aria-label="上传中"
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '8px',
            bgcolor: 'rgba(0,0,0,0.45)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
        </Box>
      )}
      <IconButton
        aria-label="移除截图"
        onClick={onRemove}
        size="small"
        sx={{
          position: 'absolute',
          top: -8,
          right: -8,
          width: 22,
          height: 22,
          bgcolor: 'rgba(0,0,0,0.6)',
          color: '#FFFFFF',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.75)' },
        }}
      >
        <CloseSmallIcon size={14} />
      </IconButton>
    </Box>
  );
}

/**
 * The text area is uncontrolled: it keeps its own text and reports each change to the provider,
 * while the effect below carries changes in the other direction. Removing a screenshot goes by its
 * index in the list as rendered here, whereas the React key comes from the file, so taking out the
 * first of three leaves the other two thumbnails mounted.
 */
export function FeedbackContentInput() {
  const container = useContainer();
  const content = useProvider(feedbackContentProvider);
  const images = useProvider(feedbackImagesProvider);
  const area = useRef<HTMLTextAreaElement>(null);

  // The provider's text wins on a rebuild, with the cursor at its end.
  useEffect(() => {
    const el = area.current;
    // Typing "ab" stores "ab" in the provider, and the effect then finds both texts equal and
    // writes nothing, so the cursor stays where the user is editing. When the text changes from
    // elsewhere, for example to an empty one, the two differ and the field is overwritten.
    if (el && el.value !== content) {
      el.value = content;
      // Assigning the value does not guarantee a cursor position, so it is set explicitly; an
      // empty text puts it at 0.
      el.setSelectionRange(content.length, content.length);
    }
  }, [content]);

  return (
    <Card sx={cardSx}>
      <Typography sx={{ fontWeight: 600, mb: 1.5 }}>问题描述</Typography>
      <InputBase
        inputRef={area}
        multiline
        rows={6}
        fullWidth
        defaultValue={content}
        placeholder="请详细描述您遇到的问题，以便我们更好地为您解决..."
        inputProps={{ 'aria-label': '问题描述' }}
        onChange={(e) => container.read(feedbackContentProvider.notifier).set(e.target.value)}
        sx={{ bgcolor: '#F3F4F6', borderRadius: '10px', p: 1.5, fontSize: 14 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1.5 }}>
        <Button startIcon={<ImageIcon size={18} />} onClick={() => void addScreenshot(container)}>
          添加截图
        </Button>
        <Typography sx={{ color: 'text.secondary', fontSize: 13 }} aria-label="截图数量">
          {images.length}/{MAX_FEEDBACK_IMAGES}
        </Typography>
      </Box>
      {images.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5, pt: 1 }}>
          {images.map((item, i) => (
            <ImageThumb
              key={thumbKey(item)}
              item={item}
              onRemove={() => container.read(feedbackImagesProvider.notifier).removeAt(i)}
            />
          ))}
        </Box>
      )}
    </Card>
  );
}
