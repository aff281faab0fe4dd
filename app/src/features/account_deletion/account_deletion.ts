/**
 * The account's deletion: the tunnel connection ends first (its errors don't stop the
 * deletion), then the request goes out. At most one deletion runs at a time.
 */
import { connectionNotifierProvider, type ProviderContainer } from 'qx_singbox_plugin';
import { accountLink } from '../common/account_link';

export type DeletionOutcome =
  | { readonly type: 'deleted' }
  | { readonly type: 'refused'; readonly message: string }
  | { readonly type: 'busy' };

export class AccountDeletion {
  private running = false;

  constructor(private readonly container: ProviderContainer) {}

  get isRunning(): boolean {
    return this.running;
  }

  async run(): Promise<DeletionOutcome> {
    if (this.running) return { type: 'busy' };
    this.running = true;
    try {
      try {
        await this.container.read(connectionNotifierProvider.notifier).abortConnection();
      } catch {
        // The account goes whatever the tunnel did.
      }
      const failure = await accountLink(this.container).revokeAccount();
      return failure === null ? { type: 'deleted' } : { type: 'refused', message: failure };
    } finally {
      this.running = false;
    }
  }
}
