/**
 * Tells the user how a request to the tunnel ended when it did not end as asked: a
 * start that did not connect (its alert, a failed request, a plain stop, a time-out),
 * a stop that left the tunnel running, and a connected tunnel that stopped with an
 * alert. The tunnel's state keeps its own reading of each; this only makes them
 * visible, once each.
 */
import {
  TunnelStateTimeout,
  connectionNotifierProvider,
  type AsyncValue,
  type ConnectionStatus,
  type ProviderContainer,
} from 'qx_singbox_plugin';

export const StartFailureTexts = {
  vpnPermission: '需要VPN权限才能连接，请允许后重试',
  notificationPermission: '需要通知权限才能连接，请允许后重试',
  other: '连接失败，请稍后重试',
  timeout: '连接超时，请稍后重试',
} as const;

export const StopFailureText = '断开失败，请稍后重试';
/** A connected tunnel that stopped with an alert other than a permission's. */
export const DroppedText = '连接已断开，请稍后重试';

const typeOf = (failure: unknown): unknown =>
  typeof failure === 'object' && failure !== null ? (failure as { type?: unknown }).type : undefined;

/** The failure's permission text, if it is a missing permission. */
function permissionText(failure: unknown): string | undefined {
  const type = typeOf(failure);
  if (type === 'missingVpnPermission') return StartFailureTexts.vpnPermission;
  if (type === 'missingNotificationPermission') return StartFailureTexts.notificationPermission;
  return undefined;
}

/** The tunnel stayed starting or stopping past its bound. */
export function isTunnelTimeout(failure: unknown): boolean {
  return (
    typeOf(failure) === 'unexpected' && (failure as { error?: unknown }).error instanceof TunnelStateTimeout
  );
}

/** The text for a failed start: a `ConnectionFailure` or any other error. */
export function startFailureText(failure: unknown): string {
  if (isTunnelTimeout(failure)) return StartFailureTexts.timeout;
  return permissionText(failure) ?? StartFailureTexts.other;
}

/** The text for a connected tunnel that stopped with `failure`. */
export function droppedText(failure: unknown): string {
  return permissionText(failure) ?? DroppedText;
}

type Verdict = { readonly failure: unknown } | 'ended' | undefined;

/** How one tunnel value ends a start: connected, a failure to tell, or not yet. */
function startVerdict(value: AsyncValue<ConnectionStatus>): Verdict {
  if (value.type === 'error') return { failure: value.error };
  if (value.type !== 'data') return undefined;
  const status = value.value;
  if (status.type === 'connected') return 'ended';
  if (status.type !== 'disconnected') return undefined;
  // A plain stop before the tunnel started is no success either.
  return { failure: status.connectionFailure };
}

/** How one tunnel value ends a stop: stopped, a failure to tell, or not yet. */
function stopVerdict(value: AsyncValue<ConnectionStatus>): Verdict {
  if (value.type === 'error') return { failure: value.error };
  if (value.type !== 'data') return undefined;
  if (value.value.type === 'disconnected') return 'ended';
  return value.value.type === 'connected' ? { failure: undefined } : undefined;
}

export interface StartWatch {
  /** Whether the attempt is still the latest wish (no newer attempt, no stop asked). */
  readonly isCurrent: () => boolean;
  readonly report: (text: string) => void;
  /** The tunnel stayed starting past its bound: the attempt is to be stopped. */
  readonly onTimeout?: () => void;
}

function watch(
  container: ProviderContainer,
  isCurrent: () => boolean,
  verdictOf: (value: AsyncValue<ConnectionStatus>) => Verdict,
  told: (failure: unknown) => void,
): () => void {
  const sub = container.listen(connectionNotifierProvider, (_previous, next) => {
    if (!isCurrent()) return sub.close();
    const verdict = verdictOf(next);
    if (verdict === undefined) return;
    sub.close();
    if (verdict !== 'ended') told(verdict.failure);
  });
  return () => sub.close();
}

/**
 * Watches the tunnel's state from just before an attempt's connect request until the
 * tunnel connects or the attempt fails, and reports a failure's text once. It ends
 * without a word once the attempt is no longer current, and at a plain stop that an
 * abort asked for (sign-out, say). Returns the function that ends the watch early.
 */
export function watchStartOutcome(container: ProviderContainer, w: StartWatch): () => void {
  const connection = container.read(connectionNotifierProvider.notifier);
  const aborts = connection.abortsAsked;
  return watch(
    container,
    w.isCurrent,
    (value) => {
      const verdict = startVerdict(value);
      const abortedStop = typeof verdict === 'object' && verdict.failure === undefined;
      return abortedStop && connection.abortsAsked !== aborts ? 'ended' : verdict;
    },
    (failure) => {
      w.report(startFailureText(failure));
      if (isTunnelTimeout(failure)) w.onTimeout?.();
    },
  );
}

/**
 * Watches a stop the user asked for until the tunnel is stopped; a stop that failed,
 * timed out or left the tunnel running is told once.
 */
export function watchStopOutcome(
  container: ProviderContainer,
  isCurrent: () => boolean,
  report: (text: string) => void,
): () => void {
  return watch(container, isCurrent, stopVerdict, () => report(StopFailureText));
}
