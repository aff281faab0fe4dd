/**
 * The stored session: four keys of the app's preferences. The bearer token lives in
 * secure storage (`SESSION_SECURE_KEYS`) and is never logged.
 */
import { AsyncValue, provider, sharedPreferencesProvider, type KeyValueStore } from 'qx_singbox_plugin';
import { User } from './user';
import { SessionKeys } from './session_keys';

export { SessionKeys, SESSION_SECURE_KEYS } from './session_keys';

export interface SignedInSession {
  readonly user: User;
  /**
   * The sign-in answer's token. Without one (or with an empty one) an earlier token is
   * removed: it belongs to the previous account and must not sign the new one's requests.
   */
  readonly token?: string | null;
  readonly isGuest: boolean;
}

export class SessionStore {
  constructor(private readonly preferences: KeyValueStore) {}

  /** Whether the app counts as signed in; a missing entry counts as false. */
  isLoggedIn(): boolean {
    return this.preferences.getBool(SessionKeys.loggedIn) ?? false;
  }

  token(): string | undefined {
    return this.preferences.getString(SessionKeys.token) || undefined;
  }

  /** The stored user, or undefined when there is none or it can't be read. */
  user(): User | undefined {
    const text = this.preferences.getString(SessionKeys.user);
    if (!text) return undefined;
    try {
      const json: unknown = JSON.parse(text);
      return typeof json === 'object' && json !== null && !Array.isArray(json)
        ? User.fromJson(json)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** After a sign-in, in this order: signed in, guest flag, token, user. */
  async save(session: SignedInSession): Promise<void> {
    await this.preferences.setBool(SessionKeys.loggedIn, true);
    await this.preferences.setBool(SessionKeys.isGuest, session.isGuest);
    if (session.token) await this.preferences.setString(SessionKeys.token, session.token);
    else await this.preferences.remove(SessionKeys.token);
    await this.saveUser(session.user);
  }

  async saveUser(user: User): Promise<void> {
    await this.preferences.setString(SessionKeys.user, JSON.stringify(User.toJson(user)));
  }

  /** Signed out: "auth_logged_in" stays as false, the other three keys go; the first error stops the rest. */
  async clear(): Promise<void> {
    await this.preferences.setBool(SessionKeys.loggedIn, false);
    await this.preferences.remove(SessionKeys.isGuest);
    await this.preferences.remove(SessionKeys.token);
    await this.preferences.remove(SessionKeys.user);
  }
}

/** The session over the loaded preferences; start-up loads them before anything reads this. */
export const sessionStoreProvider = provider(
  'sessionStoreProvider',
  (ref) => new SessionStore(AsyncValue.requireValue(ref.watch(sharedPreferencesProvider))),
);
