/** Account requests made from pages that don't otherwise follow the account. */
import type { ProviderContainer } from 'qx_singbox_plugin';
import { authProvider, type Auth } from './auth';

/** Runs `action` on the account notifier, held while it runs: it is dropped once nothing listens. */
export async function withAccount<T>(
  container: ProviderContainer,
  action: (auth: Auth) => Promise<T>,
): Promise<T> {
  const hold = container.listen(authProvider, () => undefined);
  try {
    return await action(container.read(authProvider.notifier));
  } finally {
    hold.close();
  }
}
