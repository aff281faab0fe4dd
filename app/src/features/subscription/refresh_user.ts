/**
 * The one place the payment road refreshes the signed-in user after a paid order, so the
 * new membership shows at once.
 */
import type { ProviderContainer } from 'qx_singbox_plugin';
import { authProvider } from '../auth/auth';

export async function refreshSignedInUser(container: ProviderContainer): Promise<void> {
  // Held while the request runs: the account notifier is dropped once nothing listens.
  const hold = container.listen(authProvider, () => undefined);
  try {
    await container.read(authProvider.notifier).refreshUserInfo();
  } finally {
    hold.close();
  }
}
