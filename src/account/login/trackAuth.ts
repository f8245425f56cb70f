/** How a login was made, as analytics names it. */
export type AuthMethod = "sms_code_login" | "password_login" | "restore_account_login";

export interface AuthEvent {
  name: "sign_up" | "log_in";
  parameters: { auth_method: AuthMethod };
}

/** The analytics event of a login: sign_up when it created the account, log_in otherwise. */
export function trackAuth(register: boolean, method: AuthMethod): AuthEvent {
  return { name: register ? "sign_up" : "log_in", parameters: { auth_method: method } };
}
