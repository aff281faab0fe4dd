/** The centred column that a screen's empty or failed state stands in. */
export const centeredStateSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  px: 4,
  gap: 1.5,
} as const;
