/**
 * The customer-service page's address: the configured one with the signed-in user's id
 * as its "uid" query parameter (replacing any there), its other parameters kept;
 * without an id the address stays as it is. Throws for an address that is no URL.
 */
export function customerServiceAddress(address: string, userId: string): string {
  const url = new URL(address);
  if (!userId) return address;
  url.searchParams.set('uid', userId);
  return url.toString();
}
