/** The four keys of the stored session in the app's preferences. */
export const SessionKeys = {
  loggedIn: 'auth_logged_in',
  isGuest: 'is_guest',
  token: 'auth_token',
  user: 'auth_user',
} as const;

/** Keys the preferences keep in secure storage instead of the platform's preferences. */
export const SESSION_SECURE_KEYS: readonly string[] = [SessionKeys.token];
