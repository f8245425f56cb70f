import { AppLogger } from "../log/AppLogger";
import { ChangeNotifier } from "../store";
import { AuthToken, parseAuthToken } from "./AuthToken";
import { PreferenceKey } from "./PreferenceKey";
import { readPrefJson, writePrefJson } from "./PrefStore";

/** The account requests a session runs: the account feature gives them at start-up, from above this layer. */
export interface SessionRequests {
  smsCodeLogin(session: SessionStore, phone: string, code: string, smsId: number): Promise<AuthToken>;
  passwordLogin(session: SessionStore, account: string, password: string): Promise<AuthToken>;
  restoreAccount(session: SessionStore, token: AuthToken): Promise<AuthToken>;
  destroyAccount(session: SessionStore): Promise<void>;
}

/** The login session: held, persisted under `authToken`, and announced to every listener on each change. */
export class SessionStore extends ChangeNotifier {
  private static current: SessionStore | null = null;
  private static accountRequests: SessionRequests | null = null;
  private static afterChange: () => void = () => {};
  private _token: AuthToken | null = null;
  private _kept = true;

  static get instance(): SessionStore {
    SessionStore.current ??= new SessionStore();
    return SessionStore.current;
  }

  static setRequests(requests: SessionRequests): void {
    SessionStore.accountRequests = requests;
  }

  /** What runs after every change once the listeners have heard (the device reports itself online again). */
  static setAfterChange(hook: () => void): void {
    SessionStore.afterChange = hook;
  }

  private get requests(): SessionRequests {
    if (!SessionStore.accountRequests) throw new Error("the session's account requests are not set");
    return SessionStore.accountRequests;
  }

  /** For tests only. */
  static resetForTest(): void {
    SessionStore.current = null;
  }

  get token(): AuthToken | null {
    return this._token;
  }

  /**
   * Whether the session held is also on the device. False after a write that failed (a full storage): the session
   * lasts for this visit only, and the next start is logged out.
   */
  get sessionKept(): boolean {
    return this._kept;
  }

  get isLoggedIn(): boolean {
    return !!this._token && this._token.token !== "" && this._token.name !== "";
  }

  async setToken(token: AuthToken | null): Promise<void> {
    if (token === this._token) return;
    this._token = token;
    try {
      await writePrefJson(PreferenceKey.authToken, token);
      this._kept = true;
    } catch (error) {
      // The session in memory still changed: listeners must hear of it either way.
      this._kept = token === null;
      AppLogger.instance.debug(`writing the session failed: ${String(error)}`);
      // An older session left under the key must not come back at the next start.
      if (token !== null) await writePrefJson(PreferenceKey.authToken, null).catch(() => {});
    }
    this.notifyListeners();
    AppLogger.instance.setUserId(token?.name ?? "");
    SessionStore.afterChange();
  }

  /** Logs in (or registers) with a phone and the SMS code sent to it. */
  smsCodeLogin(phone: string, code: string, smsId: number): Promise<AuthToken> {
    return this.requests.smsCodeLogin(this, phone, code, smsId);
  }

  /** Logs in with account and password; the account is remembered for the password form. */
  passwordLogin(account: string, password: string): Promise<AuthToken> {
    return this.requests.passwordLogin(this, account, password);
  }

  /** Restores an account in its deletion appeal period with the session its refused login came with. */
  restoreAccount(token: AuthToken): Promise<AuthToken> {
    return this.requests.restoreAccount(this, token);
  }

  /** Applies for the account's deletion and logs out; a failed request leaves the session as it was. */
  destroyAccount(): Promise<void> {
    return this.requests.destroyAccount(this);
  }

  async logout(): Promise<void> {
    if (this._token) await this.setToken(null);
  }

  /** Sets the session without telling anybody; only the failed restore at start-up does this. */
  clearQuietly(): void {
    this._token = null;
  }
}

/** Restores the stored session at start-up; a missing or broken one leaves the app logged out. Never fails. */
export async function restoreSession(session: SessionStore): Promise<void> {
  try {
    const token = await readPrefJson(PreferenceKey.authToken, parseAuthToken);
    if (token) await session.setToken(token);
    else session.clearQuietly();
  } catch {
    session.clearQuietly();
  }
}
