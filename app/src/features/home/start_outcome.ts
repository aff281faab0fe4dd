/**
 * Tells the user why a connection attempt ended before it connected: a start that the
 * tunnel refused (its alert) or a request to the tunnel that failed. The tunnel's state
 * keeps its own reading of both; this only makes the failure visible, once per attempt.
 */
import {
  connectionNotifierProvider,
  type AsyncValue,
  type ConnectionStatus,
  type ProviderContainer,
} from 'qx_singbox_plugin';

export const StartFailureTexts = {
  vpnPermission: '需要VPN权限才能连接，请允许后重试',
  notificationPermission: '需要通知权限才能连接，请允许后重试',
  other: '连接失败，请稍后重试',
} as const;

/** The text for a failure of the tunnel's state: a `ConnectionFailure` or any other error. */
export function startFailureText(failure: unknown): string {
  const type =
    typeof failure === 'object' && failure !== null ? (failure as { type?: unknown }).type : undefined;
  if (type === 'missingVpnPermission') return StartFailureTexts.vpnPermission;
  if (type === 'missingNotificationPermission') return StartFailureTexts.notificationPermission;
  return StartFailureTexts.other;
}

/**
 * How one tunnel value ends the watch: a failure to tell, an end without one, or not
 * yet. A plain stop after the start began (an abort at sign-out, say) is no failure.
 */
function outcomeOf(
  value: AsyncValue<ConnectionStatus>,
  started: boolean,
): { readonly failure: unknown } | 'ended' | undefined {
  if (value.type === 'error') return { failure: value.error };
  if (value.type !== 'data') return undefined;
  const status = value.value;
  if (status.type === 'connected') return 'ended';
  if (status.type !== 'disconnected') return undefined;
  if (status.connectionFailure) return { failure: status.connectionFailure };
  return started ? 'ended' : undefined;
}

/**
 * Watches the tunnel's state from just before an attempt's connect request until the
 * tunnel connects or the attempt fails, and reports a failure's text once. Once
 * `isCurrent` is false (a newer attempt, or a stop the user asked for, took over) it
 * ends without a word. Returns the function that ends the watch early.
 */
export function watchStartOutcome(
  container: ProviderContainer,
  isCurrent: () => boolean,
  report: (text: string) => void,
): () => void {
  let started = false;
  const sub = container.listen(connectionNotifierProvider, (_previous, next) => {
    if (!isCurrent()) return sub.close();
    const outcome = outcomeOf(next, started);
    if (next.type === 'data' && next.value.type === 'connecting') started = true;
    if (outcome === undefined) return;
    sub.close();
    if (outcome !== 'ended') report(startFailureText(outcome.failure));
  });
  return () => sub.close();
}
