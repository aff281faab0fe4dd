import { startTransition, useEffect, useRef, useState } from 'react';

/**
 * Which tabs are built: in the shell's first frame the ones shown so far, then all of
 * them. A tab once built stays built, however soon the user moves on.
 */
export function useBuiltTabs(index: number): (tab: number) => boolean {
  const [all, setAll] = useState(false);
  const shown = useRef(new Set<number>());
  shown.current.add(index);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setAll(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (tab) => all || shown.current.has(tab);
}
