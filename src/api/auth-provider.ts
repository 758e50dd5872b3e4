import { createContext, useContext } from 'react';

import * as json from '../lib/json/read';
import { sw } from '../lib/i18n/sw';
import { AppUser } from './user';
import { ApiException } from './api-error';
import type { ApiService } from './api-service';
import { ChangeNotifier, useWatch } from '../lib/change-notifier';
import type { PushService } from './push-service';

export enum AuthStatus {
  unknown = 'unknown',
  signedOut = 'signedOut',
  signedIn = 'signedIn',
}

export const SESSION_ENDED = sw.account.sessionEnded;

export class AuthProvider extends ChangeNotifier {
  status = AuthStatus.unknown;
  user: AppUser | null = null;
  errorMessage: string | null = null;
  private signingOut = false;

  constructor(
    private readonly api: ApiService,
    private readonly push: PushService,
  ) {
    super();
    api.onUnauthorized = () => this.forceSignOut();
  }

  async tryAutoLogin(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.api.token();
    } catch {
      // an unreadable store is treated like no session: the login screen, not an endless wait
      token = null;
      await this.api.clearToken().catch(() => undefined);
    }
    if (token === null) {
      this.status = AuthStatus.signedOut;
    } else {
      try {
        const reply = json.asObject(await this.api.get('/auth/me'));
        this.user = AppUser.fromJson(json.object(reply, 'user'));
        this.status = AuthStatus.signedIn;
        void this.push.initAndRegister();
      } catch {
        this.user = null;
        await this.api.clearToken().catch(() => undefined);
        this.status = AuthStatus.signedOut;
      }
    }
    this.notifyListeners();
  }

  async login(username: string, password: string): Promise<boolean> {
    this.errorMessage = null;
    let token: string;
    let user: AppUser;
    try {
      const reply = json.asObject(
        await this.api.post('/auth/login', { body: { username, password }, auth: false }),
      );
      token = json.text(reply, 'token');
      user = AppUser.fromJson(json.object(reply, 'user'));
    } catch (e) {
      // a 2xx reply without a usable token or user is a failure too, not a silent hang
      this.errorMessage = e instanceof ApiException ? e.message : sw.common.errorGeneric;
      this.notifyListeners();
      return false;
    }
    try {
      await this.api.saveToken(token);
    } catch {
      this.errorMessage = sw.common.errorGeneric;
      this.notifyListeners();
      return false;
    }
    this.user = user;
    this.status = AuthStatus.signedIn;
    this.notifyListeners();
    void this.push.initAndRegister();
    return true;
  }

  async logout(): Promise<void> {
    await this.push.unregister();
    await this.api.clearToken();
    this.user = null;
    this.status = AuthStatus.signedOut;
    this.notifyListeners();
  }

  /** Runs inside the failing request, before its failure reaches the caller. */
  forceSignOut(): void {
    if (this.signingOut || this.status !== AuthStatus.signedIn) return;
    this.signingOut = true;
    void this.api.clearToken().catch(() => undefined);
    this.user = null;
    this.status = AuthStatus.signedOut;
    this.errorMessage = SESSION_ENDED;
    try {
      this.notifyListeners();
    } finally {
      this.signingOut = false;
    }
  }

  /** Hands the pending notice to the login screen once. */
  takeErrorMessage(): string | null {
    const message = this.errorMessage;
    this.errorMessage = null;
    return message;
  }
}

export const AuthContext = createContext<AuthProvider | null>(null);

/** The session, watched: the caller re-renders on every change. */
export function useAuth(): AuthProvider {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside AuthContext');
  return useWatch(auth);
}
