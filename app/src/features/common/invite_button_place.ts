/**
 * Where the main shell's floating invite button rests over the tabs, and the room each
 * tab's scrolling content leaves at its end so that its last control can be scrolled
 * above the button.
 */

/** Offsets from the right and bottom edges of the tab area, and the button's square. */
export const InviteButtonPlace = { right: 16, bottom: 150, size: 80 } as const;

/** From the tab area's bottom edge to the top of the button's square. */
export const inviteButtonRoom = InviteButtonPlace.bottom + InviteButtonPlace.size;
