/**
 * The one place the payment road refreshes the signed-in user after a paid order, so the
 * new membership shows at once.
 */
import type { ProviderContainer } from 'qx_singbox_plugin';

export async function refreshSignedInUser(_container: ProviderContainer): Promise<void> {
  // The account's user refresh is wired in here once the account state is available.
}
