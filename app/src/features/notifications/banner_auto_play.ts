/** The banner's auto-play: every interval, the next bulletin when there are two or more. */

export const bannerTurnMs = 5000;

export interface AutoPlayTarget {
  /** How many bulletins the banner holds now (none while loading or after a failure). */
  count(): number;
  current(): number;
  turnTo(index: number): void;
}

/** Starts the loop; the returned function ends it. */
export function startBannerAutoPlay(target: AutoPlayTarget, intervalMs = bannerTurnMs): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const count = target.count();
    if (count >= 2) target.turnTo((target.current() + 1) % count);
    timer = setTimeout(step, intervalMs);
  };
  timer = setTimeout(step, intervalMs);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
