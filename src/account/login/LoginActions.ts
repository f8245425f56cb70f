import { ApiError } from "../../app/api/ApiError";
import type { AuthToken } from "../../app/session/AuthToken";
import type { ValueNotifier } from "../../app/store";
import { loginReplyOrNull } from "./loginRequests";

/** The login operations of the session. */
export interface LoginOperations {
  /** False when the session of the last login could not be stored on the device. */
  readonly sessionKept: boolean;
  smsCodeLogin(phone: string, code: string, smsId: number): Promise<AuthToken>;
  passwordLogin(account: string, password: string): Promise<AuthToken>;
  restoreAccount(token: AuthToken): Promise<AuthToken>;
}

/** What the login actions need of the page that runs them. */
export interface LoginPageHooks {
  readonly mounted: boolean;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  /** A toast on the page the login leads to. */
  toastOnNextPage(text: string): void;
  /** The agreement dialog: true only for "已阅读并同意". */
  askAgreement(): Promise<boolean>;
  /** The restore dialog: 1 for "恢复账号", 0 for "再想想", undefined when dismissed. */
  askRestore(message: string): Promise<number | undefined>;
}

/** The login holds for this visit, but the device has no room to keep it. */
export const sessionNotKeptText = "手机存储空间不足，登录状态无法保存，下次打开需重新登录";

/** Code of a login refused because the account waits for its deletion. */
const deletionPendingCode = 19377;

/** The text a failure is shown with: an ApiError's message, else the failure's own text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The behaviour both login pages share: the agreement first, the loading overlay while a login runs, the
 * server's message on failure, and the restore offer for an account waiting for its deletion.
 */
export class LoginActions {
  /** A login in flight: a second tap before the overlay is drawn starts no second one. */
  private running = false;

  constructor(
    private readonly session: LoginOperations,
    private readonly agreement: ValueNotifier<boolean>,
    private readonly page: LoginPageHooks,
    private readonly finishLogin: (token: AuthToken) => void,
  ) {}

  async ensureAgreement(): Promise<boolean> {
    if (this.agreement.value) return true;
    const agreed = await this.page.askAgreement();
    if (agreed) this.agreement.value = true;
    return agreed;
  }

  submitSmsCodeLogin(phone: string, code: string, smsId: number): Promise<void> {
    return this.run(() => this.session.smsCodeLogin(phone, code, smsId));
  }

  submitPasswordLogin(account: string, password: string): Promise<void> {
    return this.run(() => this.session.passwordLogin(account, password));
  }

  submitRestore(token: AuthToken): Promise<void> {
    return this.run(() => this.session.restoreAccount(token));
  }

  async onLoginError(error: unknown): Promise<void> {
    if (error instanceof ApiError && error.code === deletionPendingCode) {
      const token = loginReplyOrNull(error.data);
      if (token) return this.showRestoreAccountDialog(error, token);
    }
    this.page.toast(failureText(error));
  }

  async showRestoreAccountDialog(error: ApiError, token: AuthToken): Promise<void> {
    const answer = await this.page.askRestore(error.message);
    if (answer === 1) await this.submitRestore(token);
  }

  private async run(login: () => Promise<AuthToken>): Promise<void> {
    if (this.running) return;
    if (!(await this.ensureAgreement())) return;
    if (!this.page.mounted || this.running) return;
    this.running = true;
    this.page.showLoading();
    let failure: { error: unknown } | null = null;
    try {
      const token = await login();
      this.finishLogin(token);
      if (!this.session.sessionKept) this.page.toastOnNextPage(sessionNotKeptText);
    } catch (error) {
      failure = { error };
    } finally {
      this.running = false;
      this.page.hideLoading();
    }
    // Handled after the overlay is gone: the restore dialog must take taps.
    if (failure) await this.onLoginError(failure.error).catch(() => {});
  }
}
