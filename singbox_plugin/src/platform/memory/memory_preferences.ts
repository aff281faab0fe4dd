import type { PreferencesBackend } from '../ports';

/**
 * Preferences over a map, for tests and platforms without a store; `texts` is exposed
 * so tests can look at or damage what is stored.
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly texts: Map<string, string>;
  constructor(initial?: Iterable<readonly [string, string]>) {
    this.texts = new Map(initial);
  }
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.texts);
  }
  async set(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
  async clear(): Promise<void> {
    this.texts.clear();
  }
}
