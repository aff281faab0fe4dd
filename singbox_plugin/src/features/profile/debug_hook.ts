/**
 * Outside production builds, browser tests reach the profile store at
 * `window.__quorvaneProfiles` (there is no profile screen).
 */
import type { ProviderContainer } from '../../core/model/providers';
import { appDatabaseProvider } from '../../core/database/app_database';
import { textOf } from '../../core/utils/text';
import { activeProfileProvider } from './notifier/active_profile';
import { addProfileProvider } from './notifier/add_profile';
import { hasTestHooks } from '../../platform/build_mode';

const HOOK = '__quorvaneProfiles';

export interface ProfilesDebugHook {
  /** Runs `AddProfile.add` and gives its end state: "data", or "error: " and the failure. */
  add(input: string, name: string): Promise<string>;
  /** The active profile as the database has it, or null. */
  active(): Promise<{ id: string; name: string; type: string } | null>;
  /** Saves pending database changes now. */
  flush(): Promise<void>;
}

export function installProfilesDebugHook(container: ProviderContainer): void {
  if (typeof window === 'undefined' || !hasTestHooks()) return;
  const hook: ProfilesDebugHook = {
    async add(input, name) {
      await container.read(addProfileProvider.notifier).add(input, name);
      const s = container.read(addProfileProvider);
      return s.type === 'error' ? `error: ${textOf(s.error)}` : s.type;
    },
    async active() {
      const p = await container.read(activeProfileProvider.future);
      return p && { id: p.id, name: p.name, type: p.type };
    },
    flush: () => container.read(appDatabaseProvider).flush(),
  };
  (window as unknown as Record<string, ProfilesDebugHook>)[HOOK] = hook;
}
