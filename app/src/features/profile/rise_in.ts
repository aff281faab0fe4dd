/** Fades in while rising, over 800 ms after `delayMs`. */
export function riseIn(delayMs: number) {
  return {
    animation: `profile-rise 800ms ease-out ${delayMs}ms both`,
    '@keyframes profile-rise': {
      from: { opacity: 0, transform: 'translateY(20px)' },
      to: { opacity: 1, transform: 'none' },
    },
  };
}
