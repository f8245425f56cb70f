import type { ServiceHub } from "../../app/api/ServiceHub";
import type { AuthToken } from "../../app/session/AuthToken";
import { saveLoginAccount } from "../../app/session/SavedAccount";
import { trackAuth } from "./trackAuth";
import {
  cancelAccountDeletion,
  loginByPassword,
  loginOrRegisterByCode,
  verifySmsCode,
} from "./loginRequests";

/** What a login needs of the session: a login ends by setting its token. */
export interface LoginSession {
  setToken(token: AuthToken | null): Promise<void>;
}

export interface LoginDeps {
  hub?: ServiceHub;
  /** Remembers a password login for the account picker. */
  saveAccount?: (name: string, account: string, password: string) => Promise<void>;
}

/** Checks the code, then logs in (or registers) with it. */
export async function smsCodeLogin(
  session: LoginSession,
  phone: string,
  code: string,
  smsId: number,
  deps: LoginDeps = {},
): Promise<AuthToken> {
  await verifySmsCode(code, smsId, deps.hub);
  const token = await loginOrRegisterByCode(phone, code, deps.hub);
  await session.setToken(token);
  trackAuth(token.register ?? false, "sms_code_login");
  return token;
}

/** Logs in with account and password and remembers the account on the device, without waiting for that. */
export async function passwordLogin(
  session: LoginSession,
  account: string,
  password: string,
  deps: LoginDeps = {},
): Promise<AuthToken> {
  const token = await loginByPassword(account, password, deps.hub);
  await session.setToken(token);
  (deps.saveAccount ?? saveLoginAccount)(token.name, account, password).catch(() => {
    // Remembering the account is a convenience; the login stands either way.
  });
  trackAuth(token.register ?? false, "password_login");
  return token;
}

/** Takes the account out of its deletion appeal period and logs in with the session of the refused login. */
export async function restoreAccount(
  session: LoginSession,
  token: AuthToken,
  deps: LoginDeps = {},
): Promise<AuthToken> {
  await cancelAccountDeletion(token.name, deps.hub);
  await session.setToken(token);
  trackAuth(false, "restore_account_login");
  return token;
}
