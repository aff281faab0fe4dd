/**
 * A scrolling column of list cards. As flex items the cards would shrink to fit the
 * column once the list is taller than it, and a card that clips its overflow (as MUI's
 * do) would then cut its own content: here each keeps its content's height.
 */
export const listColumnSx = {
  display: 'flex',
  flexDirection: 'column',
  '& > *': { flexShrink: 0 },
} as const;
