import { keyframes } from '@mui/material/styles';

const riseInFrames = keyframes`
  from { opacity: 0; transform: translateY(100px); }
  to { opacity: 1; transform: none; }
`;

/** Fades in while rising from 100 px below, over 800 ms, after `delayMs`. */
export function riseIn(delayMs: number) {
  return { animation: `${riseInFrames} 800ms ease-out ${delayMs}ms both` } as const;
}
