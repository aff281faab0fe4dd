/**
 * The app's redirect: onboarding first, then the sign-in screens, then the app.
 * Locations are compared as whole texts, so "/login?from=x" is not "/login".
 */
import type { KeyValueStore } from 'qx_singbox_plugin';
import type { Redirect } from './app_navigator';

/** The preference flags the redirect reads; a missing (or non-bool) flag counts as false. */
export const RedirectFlagKeys = {
  onboardingCompleted: 'onboarding_completed',
  signedIn: 'auth_logged_in',
} as const;

export interface RedirectFlags {
  readonly onboarded: boolean;
  readonly signedIn: boolean;
}

const signInLocations: readonly string[] = ['/login', '/register', '/forgot-password'];
const signedInBounces: readonly string[] = ['/login', '/register', '/onboarding'];

/** Where `location` leads for these flags, or undefined when it stands. */
export function redirectTarget(location: string, { onboarded, signedIn }: RedirectFlags): string | undefined {
  if (!onboarded) {
    // Signed in but not onboarded can't come from the app's own screens; such a user
    // finishes onboarding first instead of bouncing between "/onboarding" and "/home".
    return location === '/onboarding' ? undefined : '/onboarding';
  }
  if (!signedIn) return signInLocations.includes(location) ? undefined : '/login';
  return signedInBounces.includes(location) ? '/home' : undefined;
}

/** The redirect over the preferences store; it reads both flags at every navigation. */
export function appRedirect(preferences: () => Promise<KeyValueStore>): Redirect {
  return async (location) => {
    const store = await preferences();
    return redirectTarget(location, {
      onboarded: store.getBool(RedirectFlagKeys.onboardingCompleted) ?? false,
      signedIn: store.getBool(RedirectFlagKeys.signedIn) ?? false,
    });
  };
}
