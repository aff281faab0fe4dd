import type { KeyValueStore } from 'qx_singbox_plugin';
import { RedirectFlagKeys } from '../../core/router/app_redirect';

/** Stores that onboarding is done; the redirect never leads to it again. */
export async function markOnboardingCompleted(store: KeyValueStore): Promise<void> {
  if (!(await store.setBool(RedirectFlagKeys.onboardingCompleted, true))) {
    throw new Error('the store refused "onboarding_completed"');
  }
}
