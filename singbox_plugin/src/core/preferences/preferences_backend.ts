/** Where the typed store keeps its encoded texts: the platform's backends. */
import type { PreferencesBackend } from '../../platform/ports';

/** The platform's store, and optionally a secure one that holds the listed keys instead. */
export interface PreferencesBackends {
  readonly plain: PreferencesBackend;
  readonly secure?: { readonly backend: PreferencesBackend; readonly keys: ReadonlySet<string> };
}
