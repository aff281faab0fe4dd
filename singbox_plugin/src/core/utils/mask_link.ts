/**
 * Hides the secrets that links carry before a text built from them reaches a log or
 * an error: the user information of every "scheme://user:pass@host", and the values
 * of query parameters whose names speak of a secret ("password=", "token=", "key=" …).
 * Every pattern here is linear in the length of the text.
 */

export const maskedSecret = '***';

// From each "//" up to the last "@" before the next "/", "?", "#" or blank: the runs are disjoint.
const USER_INFO = /\/\/[^\s/?#]*@/g;
// A parameter starts after "?", "&", ";" or a blank; its name stops at the first delimiter.
const PARAMETER = /(^|[?&;\s])([^=&#?;\s]*)=([^&#?;\s]*)/g;
const SECRET_NAME = /pass|pwd|token|key|secret|auth|sign|session|cred/i;

export function maskLink(text: string): string {
  return text
    .replace(USER_INFO, `//${maskedSecret}@`)
    .replace(PARAMETER, (whole, start: string, name: string, value: string) =>
      value !== '' && SECRET_NAME.test(name) ? `${start}${name}=${maskedSecret}` : whole,
    );
}
