import { Notifier } from 'qx_singbox_plugin';

/** What the user tapped, or null; written only by taps and never reset during a run. */
export class Choice<T> extends Notifier<T | null> {
  build(): T | null {
    return null;
  }

  choose(value: T): void {
    this.state = value;
  }
}
