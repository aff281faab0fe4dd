/**
 * The account notifier: every account request of the app, the account state it
 * publishes and the stored session it writes. Each operation but the guest sign-in
 * yields null on success and a ready Chinese text on failure; the guest sign-in puts
 * its failure into the state's `errorMessage`.
 */
import { Notifier, appLogger, notifierProvider, sharedPreferencesProvider, textOf } from 'qx_singbox_plugin';
import { ApiPaths, type PostPath } from 'quorvane-service-contract';
import { apiClientProvider, type ServiceApi } from '../../core/network/api_client_provider';
import type { ApiResponse } from '../../core/network/api_response';
import { AuthTexts, failureText, isSuccess, type FailureTexts } from './auth_texts';
import {
  guestUser,
  mergedUser,
  readSignInAnswer,
  readUserInfoAnswer,
  signedInUser,
} from './model/account_user';
import { AuthState } from './model/auth_state';
import { sessionStoreProvider, type SessionStore } from './model/session_store';
import type { AuthType } from './model/user';

const log = appLogger('Auth');

/** Null on success, else the text to show. */
export type AuthResult = string | null;

export class Auth extends Notifier<AuthState> {
  build(): AuthState {
    void this.hydrateFromLocal();
    return AuthState.initial;
  }

  private get api(): ServiceApi {
    return this.ref.read(apiClientProvider);
  }

  private get session(): SessionStore {
    return this.ref.read(sessionStoreProvider);
  }

  private patch(changes: Partial<AuthState>): void {
    this.state = { ...this.state, ...changes };
  }

  /** Restores the stored user; the state stays signed out. Any failure ends it silently. */
  async hydrateFromLocal(): Promise<void> {
    try {
      await this.ref.read(sharedPreferencesProvider.future);
      const user = this.session.user();
      if (user) this.patch({ user });
    } catch {
      // No stored user to restore.
    }
  }

  login(account: string, password: string, type: AuthType): Promise<AuthResult> {
    return this.signIn(ApiPaths.loginPwd, { account, pwd: password }, account, type, AuthTexts.login);
  }

  loginWithVerification(account: string, code: string, type: AuthType): Promise<AuthResult> {
    return this.signIn(ApiPaths.loginCode, { account, code }, account, type, AuthTexts.loginWithCode);
  }

  /** Creates the account and then signs it in with the same password. */
  async register(account: string, password: string, code: string, type: AuthType): Promise<AuthResult> {
    this.patch({ isLoading: true, errorMessage: null });
    try {
      const r = await this.api.post(ApiPaths.registerCode, { account, pwd: password, code });
      if (isSuccess(r)) return await this.login(account, password, type);
      this.patch({ isLoading: false });
      return failureText(r, AuthTexts.register.answer);
    } catch {
      this.patch({ isLoading: false });
      return AuthTexts.register.exception;
    }
  }

  sendVerificationCode(account: string): Promise<AuthResult> {
    return this.request(ApiPaths.sendCode, { account }, AuthTexts.sendCode);
  }

  resetPassword(account: string, code: string, newPassword: string): Promise<AuthResult> {
    return this.request(ApiPaths.resetPwd, { account, code, pwd: newPassword }, AuthTexts.resetPassword);
  }

  /** Binds the guest's session to an account with a password; the state stays as it is. */
  async bindAccount(account: string, password: string, code: string): Promise<AuthResult> {
    try {
      const r = await this.api.post(ApiPaths.guestBind, { account, pwd: password, code });
      return isSuccess(r) ? null : failureText(r, '绑定失败，请稍后重试');
    } catch (e) {
      // Unlike the other operations, a bind that broke shows the error's own text.
      return textOf(e);
    }
  }

  async guestLogin(): Promise<void> {
    this.patch({ isLoading: true, errorMessage: null });
    try {
      const r = await this.api.get(ApiPaths.guestLogin);
      // Only code 0 counts here; 200 is a failure.
      if (!isSuccess(r, [0])) {
        this.patch({ isLoading: false, errorMessage: failureText(r, AuthTexts.guest.answer) });
        return;
      }
      const { u, token } = readSignInAnswer(r.data);
      const user = guestUser(u, new Date());
      this.patch({ isLoggedIn: true, isLoading: false, user, errorMessage: null });
      await this.session.save({ user, token, isGuest: true });
      await this.refreshQuietly();
    } catch (e) {
      log.debug(`网络请求失败: ${textOf(e)}`);
      this.patch({ isLoading: false, errorMessage: AuthTexts.guest.exception });
    }
  }

  /** Takes the profile from the service; the sign-in's account and kind stay. */
  async refreshUserInfo(): Promise<AuthResult> {
    try {
      const r = await this.api.get(ApiPaths.userInfo);
      if (!isSuccess(r)) return failureText(r, AuthTexts.refresh.answer);
      const user = mergedUser(readUserInfoAnswer(r.data), this.state.user);
      this.patch({ user });
      await this.session.saveUser(user);
      return null;
    } catch {
      return AuthTexts.refresh.exception;
    }
  }

  logoutServer(): Promise<AuthResult> {
    return this.endSession(() => this.api.get(ApiPaths.logout), AuthTexts.logout);
  }

  revokeAccount(): Promise<AuthResult> {
    return this.endSession(() => this.api.post(ApiPaths.revokeAccount), AuthTexts.revoke);
  }

  clearError(): void {
    this.patch({ errorMessage: null });
  }

  /**
   * The API client has forgotten the stored session (the first HTTP 401 of the run):
   * the state in memory starts over too, so a later sign-in is a real change.
   */
  signedOutByService(): void {
    this.state = AuthState.initial;
  }

  private async signIn(
    path: PostPath,
    body: Record<string, string>,
    account: string,
    type: AuthType,
    texts: FailureTexts,
  ): Promise<AuthResult> {
    this.patch({ isLoading: true, errorMessage: null });
    try {
      const r = await this.api.post(path, body);
      if (!isSuccess(r)) {
        this.patch({ isLoading: false });
        return failureText(r, texts.answer);
      }
      const { u, token } = readSignInAnswer(r.data);
      const user = signedInUser(u, account, type, new Date());
      this.patch({ isLoggedIn: true, isLoading: false, user, errorMessage: null });
      await this.session.save({ user, token, isGuest: false });
      await this.refreshQuietly();
      return null;
    } catch {
      this.patch({ isLoading: false });
      return texts.exception;
    }
  }

  /** A refresh after a sign-in never changes the sign-in's outcome. */
  private async refreshQuietly(): Promise<void> {
    try {
      await this.refreshUserInfo();
    } catch {
      // Ignored, like its result.
    }
  }

  private async request(
    path: PostPath,
    body: Record<string, string>,
    texts: FailureTexts,
  ): Promise<AuthResult> {
    this.patch({ isLoading: true, errorMessage: null });
    try {
      const r = await this.api.post(path, body);
      this.patch({ isLoading: false });
      return isSuccess(r) ? null : failureText(r, texts.answer);
    } catch {
      this.patch({ isLoading: false });
      return texts.exception;
    }
  }

  private async endSession(send: () => Promise<ApiResponse>, texts: FailureTexts): Promise<AuthResult> {
    this.patch({ isLoading: true });
    try {
      const r = await send();
      this.patch({ isLoading: false });
      if (!isSuccess(r)) return failureText(r, texts.answer);
      await this.session.clear();
      this.state = AuthState.initial;
      return null;
    } catch {
      this.patch({ isLoading: false });
      return texts.exception;
    }
  }
}

/** Disposed when nothing watches it; the next reader starts from a fresh, signed-out state. */
export const authProvider = notifierProvider('authProvider', () => new Auth(), { autoDispose: true });
