import { textOf } from 'qx_singbox_plugin';
import { User } from './user';

/** The account state that the account notifier holds. */
export interface AuthState {
  /** A sign-in succeeded while this state lives; never restored from storage. */
  readonly isLoggedIn: boolean;
  /** An account operation is running. */
  readonly isLoading: boolean;
  readonly user: User | null;
  /** A failure text for the sign-in and registration screens. */
  readonly errorMessage: string | null;
}

export const AuthState = {
  initial: { isLoggedIn: false, isLoading: false, user: null, errorMessage: null } as AuthState,

  toJson(s: AuthState): Record<string, unknown> {
    return {
      isLoggedIn: s.isLoggedIn,
      isLoading: s.isLoading,
      user: s.user ? User.toJson(s.user) : null,
      errorMessage: s.errorMessage,
    };
  },

  toString(s: AuthState): string {
    return (
      `AuthState(isLoggedIn: ${s.isLoggedIn}, isLoading: ${s.isLoading}, ` +
      `user: ${s.user ? User.toString(s.user) : 'null'}, errorMessage: ${textOf(s.errorMessage)})`
    );
  },

  equals(a: AuthState, b: AuthState): boolean {
    return JSON.stringify(AuthState.toJson(a)) === JSON.stringify(AuthState.toJson(b));
  },
};
