/**
 * Square country flags from the bundled flag set, by ISO code. Only a code of two
 * capital letters names a file; anything else gets no flag.
 */
const files = import.meta.glob<string>('../../../../node_modules/flag-icons/flags/1x1/*.svg', {
  query: '?no-inline',
  import: 'default',
  eager: true,
});

const byCode = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -4).toUpperCase(), url]),
);

const ISO_CODE = /^[A-Z]{2}$/;

/** The code as regions carry it, trimmed and in capitals. */
export const normalIsoCode = (isoCode: string): string => isoCode.trim().toUpperCase();

/** The flag's address for a code, or null for an unknown or malformed one. */
export function flagUrl(isoCode: string): string | null {
  const code = normalIsoCode(isoCode);
  if (!ISO_CODE.test(code)) return null;
  return byCode.get(code) ?? null;
}
