import { accountPattern, phonePattern } from "./loginRequests";

/** Each check answers the error text shown under its field, or null when the text is valid. */
export function phoneError(text: string): string | null {
  return phonePattern.test(text) ? null : "请输入有效的手机号";
}

export function smsCodeError(text: string): string | null {
  return text.length >= 4 && text.length <= 8 ? null : "请输入有效的验证码";
}

export function loginAccountError(text: string): string | null {
  return accountPattern.test(text) ? null : "请输入有效的账号";
}

export function loginPasswordError(text: string): string | null {
  return text.length >= 6 ? null : "请输入有效的密码";
}
