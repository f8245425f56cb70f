import SparkMD5 from "spark-md5";
import { RequesterDomain } from "../../app/api/ApiError";
import { asJsonMap, casts, readPayload } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { AuthToken } from "../../app/session/AuthToken";

/** The country code put before every phone number. */
const countryCode = "86";
/** sendType of a code for logging in or registering. */
const smsSendTypeLoginOrRegister = 8;

export const phonePattern = /^\+?\d{11,}$/;
export const accountPattern = /^\d{4,}$/;

/** A phone number on the wire: the country code, "_" and the number as typed. */
function wirePhone(phone: string): string {
  return `${countryCode}_${phone}`;
}

/** A password leaves the device only as the lowercase hex MD5 of its UTF-8 bytes. */
export function passwordDigest(password: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(password).buffer as ArrayBuffer);
}

/** Reads a login reply ("name", "sessionId", optional "register"); fails without name or session id. */
function parseLoginReply(value: unknown): AuthToken {
  return AuthToken.fromLoginReply(casts.map(value));
}

const integer = (value: unknown): number => {
  if (typeof value !== "number" || !Number.isInteger(value)) throw new TypeError("expected an integer");
  return value;
};

/** Sends a login-or-register code to the phone; returns the code's smsId. */
export function sendSmsCode(phone: string, hub: ServiceHub = ServiceHub.instance): Promise<number> {
  return requestApi(hub, RequesterDomain.gw, "/app/sms/send", readPayload(integer, "smsId"), {
    params: { sendType: smsSendTypeLoginOrRegister, phone: wirePhone(phone) },
    changesState: true,
  });
}

export async function verifySmsCode(
  code: string,
  smsId: number,
  hub: ServiceHub = ServiceHub.instance,
): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/app/sms/verify", () => undefined, {
    params: { smsCode: code, smsId },
    changesState: true,
  });
}

/** Logs in with a verified code, creating the account when the phone has none. */
export function loginOrRegisterByCode(
  phone: string,
  code: string,
  hub: ServiceHub = ServiceHub.instance,
): Promise<AuthToken> {
  return requestApi(hub, RequesterDomain.gw, "/app/user/login/reg", readPayload(parseLoginReply), {
    params: {
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "CODE",
      "auth.phone": wirePhone(phone),
      "auth.token": code,
    },
    changesState: true,
  });
}

/** The login body of an account: a phone number logs in as a phone, anything else as a user id. */
function passwordLoginParams(account: string, password: string): Record<string, unknown> {
  const digest = passwordDigest(password);
  const auth = phonePattern.test(account)
    ? {
        "auth.authType": "PHONE",
        "auth.phoneAuthType": "PASSWORD",
        "auth.phone": wirePhone(account),
        "auth.password": digest,
      }
    : { "auth.authType": "NAME", "auth.token": account, "auth.password": digest };
  // Null parameters of a gw request are dropped before it is signed.
  return { ...auth, pushId: null, gpsLatitude: null, gpsLongitude: null, inviteCode: null };
}

export function loginByPassword(
  account: string,
  password: string,
  hub: ServiceHub = ServiceHub.instance,
): Promise<AuthToken> {
  return requestApi(hub, RequesterDomain.gw, "/app/user/login", readPayload(parseLoginReply), {
    params: passwordLoginParams(account, password),
  });
}

/** Takes the account out of its deletion appeal period. */
export async function cancelAccountDeletion(
  name: string,
  hub: ServiceHub = ServiceHub.instance,
): Promise<void> {
  await requestApi(hub, RequesterDomain.gw, "/app/user/cancel/destroy", readPayload(), {
    params: { name },
    changesState: true,
  });
}

/** The refused login's session, when the refusal carries a readable one. */
export function loginReplyOrNull(value: unknown): AuthToken | null {
  try {
    return parseLoginReply(asJsonMap(value));
  } catch {
    return null;
  }
}
