/*
 * Wires the session's login, account restore and deletion operations to the functions that carry
 * them out, handing every argument on in the same order; the SessionStore import is type-only, so
 * it loads nothing at run time.
 */
import type { SessionRequests } from "../app/session/SessionStore";
import { passwordLogin, restoreAccount, smsCodeLogin } from "./login/sessionLogin";
import { destroyAccount } from "./mine/accountDeletion";

/** The login and deletion requests the session runs. */
export const sessionRequests: SessionRequests = {
  smsCodeLogin: (session, phone, code, smsId) => smsCodeLogin(session, phone, code, smsId),
  passwordLogin: (session, account, password) => passwordLogin(session, account, password),
  restoreAccount: (session, token) => restoreAccount(session, token),
  destroyAccount: (session) => destroyAccount(session),
};
