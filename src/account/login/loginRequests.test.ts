/*
 * Tests the login requests and the session logins built on them against a fake gateway. Each case
 * installs a handler that answers by request, runs a login, and then compares the recorded request
 * bodies and the tokens handed to a recording session. The order of steps matters in several
 * cases: a check or cancellation must succeed before a session is set, and an account is saved
 * only afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import type { SeenRequest } from "../../app/api/FakeGateway";
import { makeTestHub } from "../../app/api/testHub";
import type { AuthToken } from "../../app/session/AuthToken";
import { loginByPassword, loginReplyOrNull, passwordDigest, sendSmsCode } from "./loginRequests";
import { passwordLogin, restoreAccount, smsCodeLogin } from "./sessionLogin";
import { trackAuth } from "./trackAuth";

let env: ReturnType<typeof makeTestHub>;
// The optional call covers tests that never build a hub, such as the digest cases when they run
// first.
afterEach(() => env?.dispose());

/**
 * Starts a hub without a session token, so the logins begin signed out. It also replaces the
 * shared env, which is the only one afterEach disposes.
 */
function answering(handler: (request: SeenRequest) => { status: number; data?: unknown }) {
  env = makeTestHub();
  env.session.token = null;
  env.gateway.handler = handler;
  return env;
}

/**
 * Leaves the register member out entirely when no value is given, instead of sending it as
 * undefined.
 */
const loginData = (register?: boolean) => ({
  status: 200,
  data: { code: 0, data: { name: "u1", sessionId: "s-1", ...(register === undefined ? {} : { register }) } },
});

/**
 * Stands in for the session and keeps every token it is given, so a test can tell a session that
 * was never set from one set once.
 */
class RecordingSession {
  tokens: (AuthToken | null)[] = [];
  async setToken(token: AuthToken | null) {
    this.tokens.push(token);
  }
}

describe("login requests", () => {
  // The non-ASCII case matters because its two characters take three bytes each in UTF-8;
  // digesting character codes instead of those six bytes would give another result.
  it.each([
    ["an empty password", "", "d47674ac2c7e54972b55dccb0338e717"],
    ["an ASCII password", "pass1030", "55d66142fc1faffc54d8b23d70e4f026"],
    ["a non-ASCII password", "密码", "a827ee2c010a61c2c42047626973e60a"],
  ])("digests %s from its UTF-8 bytes", (_case, password, expected) => {
    expect(passwordDigest(password)).toBe(expected);
  });

  // The account's form picks the kind of login. The "86_" prefix is added to the text as typed, so
  // a number that already starts with "+86" carries both; the 7 digits go out as a user id without
  // a prefix.
  it.each([
    [
      "11 digits as a phone",
      "13800010000",
      { "auth.authType": "PHONE", "auth.phoneAuthType": "PASSWORD", "auth.phone": "86_13800010000" },
    ],
    [
      "a '+' and 13 digits as a phone",
      "+8613800010000",
      { "auth.authType": "PHONE", "auth.phoneAuthType": "PASSWORD", "auth.phone": "86_+8613800010000" },
    ],
    ["7 digits as a user id", "8800310", { "auth.authType": "NAME", "auth.token": "8800310" }],
  ])("logs an account of %s in", async (_case, account, auth) => {
    const { hub, gateway } = answering(() => loginData());
    await loginByPassword(account, "pass1030", hub);
    const body = gateway.requestsTo("/app/user/login")[0].body as Record<string, unknown>;
    expect(body).toEqual({ ...auth, "auth.password": passwordDigest("pass1030") });
    // Looks through the whole serialized body, so the typed password may not slip in under another
    // key either.
    expect(JSON.stringify(body)).not.toContain("pass1030");
  });

  // The id stands next to data in the reply, not inside it, and data is null here; a reader that
  // looked only at data would miss it.
  it("sends the code request and reads the smsId beside the data", async () => {
    const { hub, gateway } = answering(() => ({ status: 200, data: { code: 0, data: null, smsId: 42 } }));
    expect(await sendSmsCode("13800010000", hub)).toBe(42);
    expect(gateway.requestsTo("/app/sms/send")[0].body).toEqual({ sendType: 8, phone: "86_13800010000" });
  });

  it.each([
    ["without a session id", { name: "u1" }],
    ["with a name that is a number", { name: 1, sessionId: "s" }],
  ])("fails a login reply %s with -101", async (_case, data) => {
    const { hub } = answering(() => ({ status: 200, data: { data } }));
    // Turns the rejection into a value to inspect. Should the login succeed by mistake, the token
    // has no such code and the assertion below fails.
    const error = (await loginByPassword("8800310", "pass1030", hub).catch((e: unknown) => e)) as ApiError;
    expect(error.code).toBe(ApiError.unparsable);
  });

  // A refused login may still carry a session. Here an incomplete or absent one gives null instead
  // of throwing, unlike the login reply above.
  it("reads the session of a refusal only when it is complete", () => {
    expect(loginReplyOrNull({ name: "u1", sessionId: "s", register: false })?.token).toBe("s");
    expect(loginReplyOrNull({ name: "u1" })).toBeNull();
    expect(loginReplyOrNull(null)).toBeNull();
  });
});

describe("session logins", () => {
  it("checks the code before the code login and stops when the check fails", async () => {
    // Only the verify path is refused; a code login sent in spite of that would get a valid reply,
    // so the empty request list below proves that it was not sent.
    const { hub, gateway } = answering((request) =>
      request.path === "/app/sms/verify"
        ? { status: 422, data: { code: 10021, message: "验证码错误，请重新输入", data: null } }
        : loginData(),
    );
    const session = new RecordingSession();
    const error = (await smsCodeLogin(session, "13800010000", "1234", 7, { hub }).catch(
      (e: unknown) => e,
    )) as ApiError;
    expect([error.code, error.message]).toEqual([10021, "验证码错误，请重新输入"]);
    expect(gateway.requestsTo("/app/user/login/reg")).toHaveLength(0);
    expect(session.tokens).toEqual([]);
  });

  // The verify reply has no body at all and still counts as passed, since its status is 200.
  it("logs in by code and sets the session", async () => {
    const { hub, gateway } = answering((request) =>
      request.path === "/app/sms/verify" ? { status: 200 } : loginData(true),
    );
    const session = new RecordingSession();
    const token = await smsCodeLogin(session, "13800010000", "123456", 7, { hub });
    expect(gateway.requestsTo("/app/sms/verify")[0].body).toEqual({ smsCode: "123456", smsId: 7 });
    expect(gateway.requestsTo("/app/user/login/reg")[0].body).toEqual({
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "CODE",
      "auth.phone": "86_13800010000",
      "auth.token": "123456",
    });
    expect([token.name, token.token, token.register]).toEqual(["u1", "s-1", true]);
    expect(session.tokens).toEqual([token]);
  });

  it("remembers a password login after the session is set, and a failing save does not fail the login", async () => {
    const { hub } = answering(() => loginData());
    const session = new RecordingSession();
    const order: string[] = [];
    // Notes how many tokens the session holds at the moment of saving, then fails. "save after 1
    // token(s)" therefore proves that the session was set first.
    const saveAccount = vi.fn(async () => {
      order.push(`save after ${session.tokens.length} token(s)`);
      throw new Error("disk full");
    });
    const token = await passwordLogin(session, "13800010000", "pass1030", { hub, saveAccount });
    // The id comes from the login reply, while account and password are passed on as the user
    // typed them.
    expect(saveAccount).toHaveBeenCalledWith("u1", "13800010000", "pass1030");
    expect(order).toEqual(["save after 1 token(s)"]);
    expect(session.tokens).toEqual([token]);
  });

  it("restores by cancelling the deletion first, and keeps the session unset when that fails", async () => {
    // Only the members this test needs, standing for the session that came with a refused login.
    const refused = { name: "u1", token: "s-9" } as AuthToken;
    const failing = answering(() => ({ status: 422, data: { code: 10041, message: "该账号不在注销中" } }));
    const session = new RecordingSession();
    await expect(restoreAccount(session, refused, { hub: failing.hub })).rejects.toMatchObject({
      code: 10041,
    });
    expect(session.tokens).toEqual([]);
    // The next answering call overwrites env, so afterEach would no longer reach this first hub.
    failing.dispose();

    const { hub, gateway } = answering(() => ({ status: 200, data: { data: null } }));
    // The same token object comes back: restoring makes no second login but uses the session from
    // the refusal.
    expect(await restoreAccount(session, refused, { hub })).toBe(refused);
    expect(gateway.requestsTo("/app/user/cancel/destroy")[0].body).toEqual({ name: "u1" });
    // The session is shared with the failed attempt above, so a single entry also shows that the
    // failure added none.
    expect(session.tokens).toEqual([refused]);
  });

  // The register flag alone chooses between sign_up and log_in; the method is only passed along as
  // a parameter.
  it.each([
    [true, "sms_code_login", "sign_up"],
    [false, "password_login", "log_in"],
    [false, "restore_account_login", "log_in"],
  ] as const)("tracks a login with register %s by %s as %s", (register, method, name) => {
    expect(trackAuth(register, method)).toEqual({ name, parameters: { auth_method: method } });
  });
});
