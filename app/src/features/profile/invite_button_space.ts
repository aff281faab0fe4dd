/**
 * The spacing of the feature menu's cards that leaves, at rest, a gap under the shell's
 * floating invite button. The profile card above the menu is taller or shorter by account
 * (a paid membership's time left, a free membership's countdown), so where the button
 * falls over the menu is measured, not fixed.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { InviteButtonPlace } from '../common/invite_button_place';

/** Where a card's rows lie in the scrolling box's content. */
export interface RowsBox {
  readonly top: number;
  readonly bottom: number;
}

/** Changes to the even space above the cards, in pixels. */
export interface MenuSpacing {
  /** Taken from the space above each card up to the one of index `narrowUpTo`. */
  readonly narrow: number;
  readonly narrowUpTo: number;
  /** Added to the space above the card of index `widenAt`. */
  readonly widen: number;
  readonly widenAt: number;
}

export const evenSpacing: MenuSpacing = { narrow: 0, narrowUpTo: -1, widen: 0, widenAt: -1 };

/** Kept free above and below the button's square. */
const CLEAR_ABOVE = 2;
const CLEAR_BELOW = 7;
/** The most each space between cards may narrow: little enough not to be seen. */
const MAX_NARROW = 3;

/** The change to the space above card `i`. */
export const spaceChangeAbove = (s: MenuSpacing, i: number): number =>
  (i === s.widenAt ? s.widen : 0) - (i <= s.narrowUpTo ? s.narrow : 0);

/** How far card `i` lies from where even spacing puts it. */
const shiftOf = (s: MenuSpacing, i: number): number =>
  (s.widenAt >= 0 && i >= s.widenAt ? s.widen : 0) - (Math.min(i, s.narrowUpTo) + 1) * s.narrow;

/**
 * The spacing that keeps every card's rows off the button's square at rest (the scrolling
 * box at its top), given where even spacing puts them. The first card whose rows reach the
 * square either rises above it, when narrowing the spaces above it a little is enough, or
 * goes below it on a wider space above it.
 */
export function menuSpacing(cards: readonly RowsBox[], viewHeight: number): MenuSpacing {
  const squareBottom = viewHeight - InviteButtonPlace.bottom;
  const clearTop = squareBottom - InviteButtonPlace.size - CLEAR_ABOVE;
  const clearBottom = squareBottom + CLEAR_BELOW;
  const j = cards.findIndex((c) => c.bottom > clearTop);
  const first = cards[j];
  if (!first || first.top >= clearBottom) return evenSpacing;
  const rise = first.bottom - clearTop;
  if (rise <= (j + 1) * MAX_NARROW) {
    const narrow = Math.ceil(rise / (j + 1));
    const next = cards[j + 1];
    const widen = next ? Math.ceil(clearBottom - (next.top - (j + 1) * narrow)) : 0;
    return widen > 0
      ? { narrow, narrowUpTo: j, widen, widenAt: j + 1 }
      : { ...evenSpacing, narrow, narrowUpTo: j };
  }
  return { ...evenSpacing, widen: Math.ceil(clearBottom - first.top), widenAt: j };
}

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(p).overflowY)) return p;
  }
  return null;
}

/** The element's top in `box`'s content, from layout alone (an entry animation's transform aside). */
function topWithin(el: HTMLElement, box: HTMLElement): number | null {
  let top = 0;
  for (let e: HTMLElement | null = el; e && e !== box;) {
    top += e.offsetTop;
    const parent = e.offsetParent as HTMLElement | null;
    if (!parent) return null;
    if (parent !== box) top += parent.clientTop;
    e = parent;
  }
  return top;
}

const same = (a: MenuSpacing, b: MenuSpacing) =>
  a.narrow === b.narrow && a.narrowUpTo === b.narrowUpTo && a.widen === b.widen && a.widenAt === b.widenAt;

/**
 * Measures the cards marked `data-menu-rows` inside `menu` whenever the scrolling box, the
 * page or the menu changes size, and gives their spacing (see `menuSpacing`).
 */
export function useMenuSpacing(menu: RefObject<HTMLElement | null>): MenuSpacing {
  const [spacing, setSpacing] = useState(evenSpacing);
  const applied = useRef(evenSpacing);
  useLayoutEffect(() => {
    const el = menu.current;
    const box = el && scrollingAncestor(el);
    if (!el || !box) return;
    const measure = () => {
      const now = applied.current;
      const cards: RowsBox[] = [];
      for (const [i, rows] of [...el.querySelectorAll<HTMLElement>('[data-menu-rows]')].entries()) {
        const top = topWithin(rows, box);
        if (top === null) return;
        const even = top - shiftOf(now, i);
        cards.push({ top: even, bottom: even + rows.offsetHeight });
      }
      const next = menuSpacing(cards, box.clientHeight);
      if (same(next, now)) return;
      applied.current = next;
      setSpacing(next);
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const watched of [box, el.parentElement ?? el, el]) observer.observe(watched);
    return () => observer.disconnect();
  }, [menu]);
  return spacing;
}
