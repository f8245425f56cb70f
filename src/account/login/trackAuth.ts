import { trackEvent, type PreparedAnalyticsEvent } from "../../app/log/analytics";

/** How a login was made, as analytics names it. */
export type AuthMethod = "sms_code_login" | "password_login" | "restore_account_login";

/** The analytics event of a login: sign_up when it created the account, log_in otherwise. */
export function trackAuth(register: boolean, method: AuthMethod): PreparedAnalyticsEvent {
  return trackEvent(register ? "signUp" : "logIn", { authMethod: method });
}
