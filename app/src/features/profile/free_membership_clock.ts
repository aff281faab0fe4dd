/**
 * The free membership's one-second clock: the countdown text the profile card shows,
 * and the end of the tunnel connection when the membership runs out. It runs from the
 * root view, so an expiry ends the connection whichever screen is on top.
 */
import { connectionNotifierProvider, provider } from 'qx_singbox_plugin';
import { countdownText, freeVipExpireTimeProvider } from './membership';

const TICK_MS = 1000;

export class FreeMembershipClock {
  private text = '';
  /** The current expiry was already acted on. */
  private handled = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly readExpiry: () => Date | null,
    private readonly onExpired: () => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Ticks at once and then every second, until the returned function stops it. */
  start(): () => void {
    this.stop();
    this.tick();
    const timer = setInterval(() => this.tick(), TICK_MS);
    this.timer = timer;
    return () => {
      if (this.timer === timer) this.stop();
    };
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  tick(): void {
    const at = this.readExpiry();
    const now = this.now();
    if (at === null) {
      this.handled = false;
      this.setText('');
    } else if (at.getTime() > now.getTime()) {
      this.handled = false;
      this.setText(countdownText(at.getTime() - now.getTime()));
    } else {
      this.setText('');
      if (!this.handled) {
        this.handled = true;
        this.onExpired();
      }
    }
  }

  getSnapshot = (): string => this.text;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setText(next: string): void {
    if (next === this.text) return;
    this.text = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The process's clock; it ends the connection without waiting for the abort. */
export const freeMembershipClockProvider = provider(
  'freeMembershipClockProvider',
  (ref) =>
    new FreeMembershipClock(
      () => ref.container.read(freeVipExpireTimeProvider),
      () => void ref.container.read(connectionNotifierProvider.notifier).abortConnection(),
    ),
);
