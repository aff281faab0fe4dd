/*
 * Renders the bulletin list as a strip of full-width pages, one in view at a time, with marks
 * below when there are several. The banner owns the page index; both the auto-play timer and a
 * finished swipe change it through the same setter, and the pager only turns it into a horizontal
 * offset. A tap on an ordinary page opens its dialog, while a renewal page offers a button to the
 * subscription route. The pager keeps its own drag state and swallows the click that ends a swipe,
 * so swiping never opens a page.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useProvider } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { startBannerAutoPlay } from './banner_auto_play';
import { bulletinListProvider } from './bulletin_list';
import type { BulletinItem } from './bulletin_item';
import { ChevronRightIcon, MegaphoneIcon, PremiumIcon } from '../../assets/icons';
import { showBulletinDialog } from './BulletinDialog';

/**
 * Shared by the sliding strip and the page marks, so both animations finish together.
 */
const turnMs = 300;
/**
 * Used for the frame and for each page; the frame hides overflow, so a taller page would be cut
 * off.
 */
const pagerHeight = 44;
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The bulletins in a one-line carousel that turns every five seconds when it holds two
 * or more. Nothing at all (no space) while loading, after a failure or without bulletins.
 */
export function BulletinBanner() {
  const value = useProvider(bulletinListProvider);
  const list = value.type === 'data' ? value.value : [];
  const [index, setIndex] = useState(0);
  // The stored index may outlive a longer list: index 4 with three bulletins left gives min(4, 2)
  // = 2. An empty list gives 0, not -1.
  const current = Math.min(index, Math.max(0, list.length - 1));

  // The auto-play starts once and would otherwise see only the first render's list and page, so it
  // reads the latest values through this ref.
  const live = useRef({ count: 0, current: 0 });
  // Having no dependency array, this runs after every commit and keeps the ref in step with list
  // growth, refreshes and swipes.
  useEffect(() => {
    live.current = { count: list.length, current };
  });
  // The empty dependency array keeps one timer loop for the banner's whole life. The function
  // returned by the start call serves as the effect's cleanup and ends the loop on unmount.
  useEffect(
    () =>
      startBannerAutoPlay({
        count: () => live.current.count,
        current: () => live.current.current,
        turnTo: setIndex,
      }),
    [],
  );

  // This return must stay below the hooks, which have to run in the same order on every render,
  // also while the list is empty.
  if (list.length === 0) return null;
  return (
    <Box
      data-testid="bulletin-banner"
      sx={{ mx: 2, my: 1, bgcolor: '#FFFFFF', borderRadius: 3, boxShadow: '0 2px 10px rgba(15,23,42,0.06)' }}
    >
      <BulletinPager count={list.length} page={current} onPageChange={setIndex}>
        {list.map((b, i) => (
          <Box
            key={i}
            aria-hidden={i !== current}
            sx={{ flex: '0 0 100%', height: pagerHeight, minWidth: 0 }}
          >
            {b.type === 'vipRenewal' ? <RenewalPage bulletin={b} /> : <NormalPage bulletin={b} />}
          </Box>
        ))}
      </BulletinPager>
      {list.length >= 2 && <PageMarks count={list.length} current={current} />}
    </Box>
  );
}

/**
 * The whole page is one button that opens the full text. Title and content are each cut to one
 * line, and the content line is left out when empty.
 */
function NormalPage({ bulletin }: { bulletin: BulletinItem }) {
  const host = useUiHost();
  return (
    <Box
      component="button"
      type="button"
      onClick={() => void showBulletinDialog(host, bulletin.title, bulletin.content)}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>
        <MegaphoneIcon size={20} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.3, ...ellipsis }}>
          {bulletin.title}
        </Typography>
        {bulletin.content && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.3, ...ellipsis }}>
            {bulletin.content}
          </Typography>
        )}
      </Box>
      <Box sx={{ color: 'text.disabled', display: 'flex' }}>
        <ChevronRightIcon size={18} />
      </Box>
    </Box>
  );
}

/**
 * Only the button reacts here, and the heading is fixed text: the bulletin's own title is not
 * shown. Empty content falls back to a standard reminder.
 */
function RenewalPage({ bulletin }: { bulletin: BulletinItem }) {
  const router = useAppRouter();
  return (
    <Box
      sx={{
        height: '100%',
        px: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: '#FFF7E6',
        borderRadius: 3,
      }}
    >
      <Box sx={{ color: '#F59E0B', display: 'flex' }}>
        <PremiumIcon size={20} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#B45309', lineHeight: 1.3 }}>
          VIP到期提醒
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#92400E', lineHeight: 1.3, ...ellipsis }}>
          {bulletin.content || '您的会员即将到期，及时续费'}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="contained"
        onClick={() => void router.go('/subscription')}
        sx={{
          height: 28,
          minWidth: 0,
          px: 1.5,
          fontSize: 13,
          borderRadius: '14px',
          boxShadow: 'none',
          bgcolor: '#F59E0B',
          '&:hover': { bgcolor: '#D97706', boxShadow: 'none' },
        }}
      >
        续费
      </Button>
    </Box>
  );
}

/**
 * Purely visual and hidden from assistive technology; the current mark is 14 px wide, the others 5
 * px.
 */
function PageMarks({ count, current }: { count: number; current: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, pb: 0.75 }} aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="bulletin-mark"
          data-current={i === current}
          sx={{
            width: i === current ? 14 : 5,
            height: 5,
            borderRadius: 3,
            bgcolor: i === current ? 'primary.main' : 'rgba(59,130,246,0.3)',
            transition: `width ${turnMs}ms, background-color ${turnMs}ms`,
          }}
        />
      ))}
    </Box>
  );
}

/** A swipeable row of pages; a page is reached by a swipe past a fifth of the width. */
function BulletinPager({
  count,
  page,
  onPageChange,
  children,
}: {
  count: number;
  page: number;
  onPageChange: (page: number) => void;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  // Undefined while nothing is pressed. The pointer id ties the drag to the pointer that began it,
  // and dx is the distance from its starting point, negative to the left.
  const [drag, setDrag] = useState<{ startX: number; dx: number; id: number } | undefined>();
  // A drag is a swipe once it moved; a tap without one reaches the page as a click.
  const swiped = useRef(false);
  const end = () => {
    if (!drag) return;
    const width = frame.current?.clientWidth ?? 1;
    // With a 400 px frame the threshold is 80 px: dx = -80 goes to the next page, dx = 80 to the
    // previous one, and dx = 79 stays.
    const target = drag.dx <= -width * 0.2 ? page + 1 : drag.dx >= width * 0.2 ? page - 1 : page;
    setDrag(undefined);
    // Swipes do not wrap, unlike the auto-play: a swipe right on page 0 aims at -1, is clamped to
    // 0 and just slides back.
    const next = Math.min(count - 1, Math.max(0, target));
    if (next !== page) onPageChange(next);
  };
  return (
    <Box
      ref={frame}
      data-testid="bulletin-pager"
      sx={{ overflow: 'hidden', height: pagerHeight, touchAction: 'pan-y', userSelect: 'none' }}
      onPointerDown={(e) => {
        // Cleared on press rather than on release, because the click that follows a release still
        // has to see whether it ended a swipe.
        swiped.current = false;
        setDrag({ startX: e.clientX, dx: 0, id: e.pointerId });
      }}
      onPointerMove={(e) => {
        // Ignores hovering without a press and moves of a second finger.
        if (!drag || drag.id !== e.pointerId) return;
        const dx = e.clientX - drag.startX;
        // Up to 6 px of jitter still counts as a tap. Once past that, the press remains a swipe
        // even if the pointer returns to its start, and capture keeps its events coming to the
        // frame when it leaves the banner.
        if (!swiped.current && Math.abs(dx) > 6) {
          swiped.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setDrag({ ...drag, dx });
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClickCapture={(e) => {
        // The capture phase runs before the page's own click handler, so stopping here keeps the
        // dialog or the route from opening after a swipe.
        if (swiped.current) e.stopPropagation();
      }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${drag && swiped.current ? drag.dx : 0}px))`,
          transition: drag && swiped.current ? 'none' : `transform ${turnMs}ms ease-in-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
