import { Box } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';

const settleMs = 300;

/**
 * A horizontal pager: swipe (touch or mouse) or set `page` to move; a page's content
 * is built the first time it comes into view.
 */
export function OnboardingPager({
  count,
  page,
  onPageChange,
  renderPage,
}: {
  count: number;
  page: number;
  onPageChange: (page: number) => void;
  renderPage: (index: number) => ReactNode;
}) {
  const [drag, setDrag] = useState<{ startX: number; dx: number; pointerId: number } | undefined>();
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([page]));
  const frame = useRef<HTMLDivElement>(null);
  if (!built.has(page)) setBuilt(new Set([...built, page]));

  const widthOf = () => frame.current?.clientWidth ?? 1;
  const build = (i: number) => {
    if (i >= 0 && i < count && !built.has(i)) setBuilt(new Set([...built, i]));
  };
  const end = () => {
    if (!drag) return;
    const threshold = widthOf() * 0.2;
    const target = drag.dx <= -threshold ? page + 1 : drag.dx >= threshold ? page - 1 : page;
    setDrag(undefined);
    const next = Math.min(count - 1, Math.max(0, target));
    if (next !== page) onPageChange(next);
  };

  // Past the first and last page the drag gives way, as a phone's pager does.
  const resisted = drag
    ? (page === 0 && drag.dx > 0) || (page === count - 1 && drag.dx < 0)
      ? drag.dx / 3
      : drag.dx
    : 0;
  return (
    <Box
      ref={frame}
      data-testid="onboarding-pager"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        height: '100%',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDrag({ startX: e.clientX, dx: 0, pointerId: e.pointerId });
      }}
      onPointerMove={(e) => {
        if (!drag || drag.pointerId !== e.pointerId) return;
        const dx = e.clientX - drag.startX;
        build(dx < 0 ? page + 1 : page - 1);
        setDrag({ ...drag, dx });
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${resisted}px))`,
          transition: drag ? 'none' : `transform ${settleMs}ms ease-in-out`,
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <Box key={i} aria-hidden={i !== page} sx={{ flex: '0 0 100%', height: '100%' }}>
            {built.has(i) ? renderPage(i) : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
