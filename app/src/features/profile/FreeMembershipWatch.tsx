import { useEffect } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { freeMembershipClockProvider } from './free_membership_clock';

/**
 * Runs the free membership's clock for as long as the root view stands, so the end of a
 * free membership ends the tunnel connection whatever screen is on top.
 */
export function FreeMembershipWatch() {
  const container = useContainer();
  useEffect(() => container.read(freeMembershipClockProvider).start(), [container]);
  return null;
}
