import { createContext, useContext } from 'react';

import * as json from '../lib/json/read';
import { sw } from '../lib/i18n/sw';
import { AppUser } from './user';
import { ApiException } from './api-error';
import type { ApiService, ReplyKeep } from './api-service';
import { ChangeNotifier, useWatch } from '../lib/change-notifier';
import type { PushService } from './push-service';

export enum AuthStatus {
  unknown = 'unknown',
  signedOut = 'signedOut',
  signedIn = 'signedIn',
}

export const SESSION_ENDED = sw.account.sessionEnded;

/** The replies kept on the phone for reading offline, bound to one signed-in user. */
export interface KeptSession extends ReplyKeep {
  owner(): Promise<number | null>;
  claim(userId: number): Promise<void>;
  clear(): Promise<void>;
}

/** The signed-in user's own reply, kept so a cold start without network still opens the app. */
const KEPT_USER = 'me';

const noKeeping: KeptSession = {
  owner: async () => null,
  claim: async () => undefined,
  get: async () => null,
  put: async () => undefined,
  clear: async () => undefined,
};

export class AuthProvider extends ChangeNotifier {
  status = AuthStatus.unknown;
  user: AppUser | null = null;
  errorMessage: string | null = null;
  private signingOut = false;

  constructor(
    private readonly api: ApiService,
    private readonly push: PushService,
    private readonly kept: KeptSession = noKeeping,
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
      this.notifyListeners();
      return;
    }
    const keptUser = await this.keptUser();
    if (keptUser) {
      // the kept figures show at once; the server confirms the session behind them
      this.user = keptUser;
      this.status = AuthStatus.signedIn;
      this.notifyListeners();
      void this.push.initAndRegister();
      void this.confirmSession(keptUser.id);
      return;
    }
    try {
      const user = await this.fetchMe();
      await this.bind(user.user, user.raw);
      this.user = user.user;
      this.status = AuthStatus.signedIn;
      void this.push.initAndRegister();
    } catch (e) {
      this.user = null;
      this.status = AuthStatus.signedOut;
      if (e instanceof ApiException && (e.kind === 'network' || e.kind === 'timeout')) {
        // no answer is no verdict on the session: the token stays for the next start
        this.errorMessage = e.message;
      } else {
        await this.api.clearToken().catch(() => undefined);
      }
    }
    this.notifyListeners();
  }

  private async fetchMe(): Promise<{ user: AppUser; raw: json.JsonObject }> {
    const raw = json.object(json.asObject(await this.api.get('/auth/me')), 'user');
    return { user: AppUser.fromJson(raw), raw };
  }

  /** The user kept with the figures of the last session, if they still read. */
  private async keptUser(): Promise<AppUser | null> {
    try {
      const owner = await this.kept.owner();
      if (owner === null) return null;
      await this.kept.claim(owner);
      const entry = await this.kept.get(KEPT_USER);
      const user = entry ? AppUser.fromJson(json.object(json.asObject(entry.value), 'user')) : null;
      return user?.id === owner ? user : null;
    } catch {
      return null;
    }
  }

  /** Ties what the phone keeps to this user: anything kept for someone else goes first. */
  private async bind(user: AppUser, raw: json.JsonObject): Promise<void> {
    await this.kept.claim(user.id);
    void this.kept.put(KEPT_USER, { user: raw });
  }

  /** Asks the server about a session opened from what the phone kept; a 401 ends it as anywhere. */
  private async confirmSession(keptId: number): Promise<void> {
    let fresh: { user: AppUser; raw: json.JsonObject };
    try {
      fresh = await this.fetchMe();
    } catch {
      // offline or a failing server: the kept session goes on; a 401 has already signed out
      return;
    }
    if (this.status !== AuthStatus.signedIn || this.user?.id !== keptId) return;
    // the token is someone else's: nothing kept for the other user may stay (the screens start anew)
    if (fresh.user.id !== keptId) await this.kept.clear();
    await this.bind(fresh.user, fresh.raw);
    this.user = fresh.user;
    this.notifyListeners();
  }

  async login(username: string, password: string): Promise<boolean> {
    this.errorMessage = null;
    let token: string;
    let user: AppUser;
    let loginReply: json.JsonObject;
    try {
      const reply = json.asObject(
        await this.api.post('/auth/login', { body: { username, password }, auth: false }),
      );
      loginReply = reply;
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
    await this.bind(user, json.object(json.asObject(loginReply), 'user'));
    this.user = user;
    this.status = AuthStatus.signedIn;
    this.notifyListeners();
    void this.push.initAndRegister();
    return true;
  }

  async logout(): Promise<void> {
    await this.push.unregister();
    await this.api.clearToken();
    await this.kept.clear();
    this.user = null;
    this.status = AuthStatus.signedOut;
    this.notifyListeners();
  }

  /** Runs inside the failing request, before its failure reaches the caller. */
  forceSignOut(): void {
    if (this.signingOut || this.status !== AuthStatus.signedIn) return;
    this.signingOut = true;
    void this.api.clearToken().catch(() => undefined);
    void this.kept.clear();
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
