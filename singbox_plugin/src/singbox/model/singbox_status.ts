/** The tunnel core's state as the tunnel service reports it on its status and alert channels. */
import { failureEquals, tagged, type Tagged } from '../../core/model/failures';
import { textOf } from '../../core/utils/text';

/** Why the core stopped, in the service's order. On the wire: the member name in any letter case. */
export const SINGBOX_ALERTS = [
  'requestVPNPermission',
  'requestNotificationPermission',
  'emptyConfiguration',
  'startCommandServer',
  'createService',
  'startService',
] as const;
export type SingboxAlert = (typeof SINGBOX_ALERTS)[number];

export const SingboxAlert = {
  values: SINGBOX_ALERTS,
  /** The member whose name equals `text` ignoring case; undefined when none does. */
  fromWire(text: string): SingboxAlert | undefined {
    const lower = text.toLowerCase();
    return SINGBOX_ALERTS.find((a) => a.toLowerCase() === lower);
  },
};

export type SingboxStatus =
  | Tagged<'stopped', { alert?: SingboxAlert; message?: string }>
  | Tagged<'starting'>
  | Tagged<'started'>
  | Tagged<'stopping'>;

const U = 'SingboxStatus';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

export const SingboxStatus = {
  stopped: (alert?: SingboxAlert, message?: string): SingboxStatus =>
    tagged(U, 'stopped', { alert, message }),
  starting: (): SingboxStatus => tagged(U, 'starting', {}),
  started: (): SingboxStatus => tagged(U, 'started', {}),
  stopping: (): SingboxStatus => tagged(U, 'stopping', {}),
  equals: (a: SingboxStatus, b: SingboxStatus): boolean => failureEquals(a, b),

  /**
   * Reads one status or alert event. Alert and message count only with "Stopped" and
   * only when both keys are there with a text or null. Throws on anything else.
   */
  fromEvent(event: unknown): SingboxStatus {
    if (typeof event === 'object' && event !== null && !Array.isArray(event)) {
      const e = event as Record<string, unknown>;
      switch (e['status']) {
        case 'Stopped': {
          if ('alert' in e && 'message' in e && isTextOrNull(e['alert']) && isTextOrNull(e['message'])) {
            const alert = e['alert'] === null ? undefined : SingboxAlert.fromWire(e['alert']);
            return SingboxStatus.stopped(alert, e['message'] ?? undefined);
          }
          return SingboxStatus.stopped();
        }
        case 'Starting':
          return SingboxStatus.starting();
        case 'Started':
          return SingboxStatus.started();
        case 'Stopping':
          return SingboxStatus.stopping();
      }
    }
    throw new Error(`unexpected status [${textOf(event)}]`);
  },
};
