import { describe, expect, it } from 'vitest';
import {
  evenSpacing,
  menuSpacing,
  spaceChangeAbove,
  type MenuSpacing,
  type RowsBox,
} from './invite_button_space';

// A tab area 786 high puts the button's square from 556 to 636.
const VIEW = 786;

/** Cards of these heights, 12 apart, the first one's rows at `top`. */
function stack(top: number, ...heights: number[]): RowsBox[] {
  return heights.map((h, i) => {
    const at = top + heights.slice(0, i).reduce((sum, x) => sum + x + 12, 0);
    return { top: at, bottom: at + h };
  });
}

/** The cards' rows once the spacing is applied. */
function placed(cards: readonly RowsBox[], s: MenuSpacing): RowsBox[] {
  let shift = 0;
  return cards.map((c, i) => {
    shift += spaceChangeAbove(s, i);
    return { top: c.top + shift, bottom: c.bottom + shift };
  });
}

const square = { top: 556, bottom: 636 };
const underSquare = (c: RowsBox) => c.bottom > square.top - 2 && c.top < square.bottom + 7;

describe('menuSpacing', () => {
  it.each<[string, RowsBox[], MenuSpacing]>([
    ['all cards above the square', stack(100, 52, 52, 52), evenSpacing],
    ['all cards below the square', stack(700, 52, 52), evenSpacing],
    [
      'the square over a wide enough space between two cards',
      [
        { top: 440, bottom: 550 },
        { top: 645, bottom: 800 },
      ],
      evenSpacing,
    ],
    // A card that reaches into the square by a little rises above it, the next one goes below it.
    [
      'a card 6 px into the square',
      stack(265, 52, 52, 52, 105, 211),
      { narrow: 2, narrowUpTo: 3, widen: 77, widenAt: 4 },
    ],
    [
      'the last card 6 px into the square',
      stack(265, 52, 52, 52, 105),
      { narrow: 2, narrowUpTo: 3, widen: 0, widenAt: -1 },
    ],
    // One that reaches further goes below it on a wider space.
    [
      'a card across the square',
      stack(371, 52, 52, 52, 105, 211),
      { narrow: 0, narrowUpTo: -1, widen: 80, widenAt: 3 },
    ],
    [
      'a card 20 px into the square',
      stack(279, 52, 52, 52, 105, 211),
      { narrow: 0, narrowUpTo: -1, widen: 172, widenAt: 3 },
    ],
    [
      'a card right under the square',
      stack(230, 52, 52, 52, 105, 211),
      { narrow: 0, narrowUpTo: -1, widen: 104, widenAt: 4 },
    ],
  ])('%s', (_name, cards, spacing) => {
    const s = menuSpacing(cards, VIEW);
    expect(s).toEqual(spacing);
    expect(placed(cards, s).filter(underSquare)).toEqual([]);
  });
});
