/*
 * Exercises the account routes by looking handlers up in in-memory routers and awaiting them with
 * a hand-built context. Each test calls `setup()` for a fresh state, drives the app's routes
 * through `gw`, and uses the control routes through `ctl` to arrange data or read back a code.
 * Expected values come from `viewer()`, which reads a separate state, so the tests rely on both
 * states being seeded alike.
 */
import { describe, expect, it } from "vitest";
import type { Reply } from "../envelope";
import { Router, type RequestContext } from "../router";
import type { RunningStandin } from "../Standin";
import { StandinState } from "../state";
import { accountCodes, md5Hex, registerAccount } from "./account";

/** The module's routes called directly, without HTTP or signatures. */
function setup() {
  const state = new StandinState();
  const api = new Router();
  const control = new Router();
  const said: string[] = [];
  registerAccount({
    api,
    control,
    state,
    hooks: { onUpgrade: () => {}, onClose: () => {}, say: (line) => said.push(line) },
    // `registerAccount` takes only `api`, `control`, `state` and `hooks` from its argument, so an
    // empty object is enough here.
    standin: () => ({}) as RunningStandin,
  });
  const call = async (
    router: Router,
    method: string,
    path: string,
    options: {
      body?: Record<string, unknown>;
      query?: Record<string, string>;
      sessionUser?: string | null;
    } = {},
  ): Promise<{ status: number; body: Record<string, unknown> }> => {
    // The route's `auth` flag is not checked here: a handler sees whatever `sessionUser` the test
    // passes, and no 401 can come back.
    const route = router.find(method, path);
    if (!route) throw new Error(`no route ${method} ${path}`);
    // The cast hides that `req` and `rawBody` are absent; a handler that starts reading them needs
    // them added here.
    const ctx = {
      method,
      path,
      query: new URLSearchParams(options.query ?? {}),
      body: options.body ?? {},
      text: JSON.stringify(options.body ?? {}),
      headers: {},
      address: "127.0.0.1",
      state,
      sessionUser: options.sessionUser ?? null,
      sessionId: null,
    } as unknown as RequestContext;
    const reply: Reply = await route.handler(ctx);
    return { status: reply.status, body: reply.body as Record<string, unknown> };
  };
  const gw = (path: string, body: Record<string, unknown> = {}, sessionUser: string | null = null) =>
    call(api, "POST", path, { body, sessionUser });
  const ctl = (
    method: string,
    path: string,
    options: { body?: Record<string, unknown>; query?: Record<string, string> },
  ) => call(control, method, path, options);
  // The control route searches the newest record first, so it must be asked right after sending to
  // return this code. It takes the bare phone and adds the `86_` itself.
  const sendCode = async (phone: string) => {
    const sent = await gw("/app/sms/send", { sendType: 8, phone: `86_${phone}` });
    const code = (await ctl("GET", "/control/account/sms", { query: { phone } })).body.data as {
      code: string;
    };
    return { smsId: sent.body.smsId as number, code: code.code };
  };
  // The order matters: login accepts only a code that has been verified. The last reply is
  // returned unchecked so that callers can expect either a login or a refusal.
  const codeLogin = async (phone: string) => {
    const { smsId, code } = await sendCode(phone);
    expect((await gw("/app/sms/verify", { smsCode: code, smsId })).status).toBe(200);
    return gw("/app/user/login/reg", {
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "CODE",
      "auth.phone": `86_${phone}`,
      "auth.token": code,
    });
  };
  return { state, api, gw, ctl, sendCode, codeLogin, said };
}

/**
 * Builds a new state on every call, so it is fit for reading seeded values only; changes to it
 * would not reach the state under test. It also works in `it.each` tables, which are evaluated
 * before any `setup()` runs.
 */
const viewer = () => new StandinState().demoViewer;

describe("account stand-in", () => {
  it("logs a seeded phone in by code and registers an unknown one", async () => {
    const { state, codeLogin, said } = setup();
    const known = await codeLogin(viewer().phone);
    // Whoever runs the demo reads the code from the stand-in's output.
    expect(said).toEqual([expect.stringMatching(new RegExp(`^SMS code \\d{6} sent to ${viewer().phone}$`))]);
    expect(known.status).toBe(200);
    const data = known.body.data as { name: string; sessionId: string; register: boolean };
    expect(data).toMatchObject({ name: viewer().name, register: false });
    // Sessions map the token to the user's name, so this proves the returned token is really
    // registered.
    expect(state.sessions.get(data.sessionId)).toBe(viewer().name);

    const fresh = await codeLogin("13912345678");
    expect(fresh.body.data).toMatchObject({ register: true });
    const name = (fresh.body.data as { name: string }).name;
    expect(state.user(name)?.phone).toBe("13912345678");
  });

  // The code is random, so a fixed wrong guess could match it by chance; the wrong one is "000000"
  // unless that is the real code, and then "111111".
  it.each([
    ["a wrong code", (code: string) => (code === "000000" ? "111111" : "000000"), accountCodes.smsCodeWrong],
    ["the right code", (code: string) => code, 0],
  ])("verifies %s", async (_case, typed, expected) => {
    const { gw, sendCode } = setup();
    const { smsId, code } = await sendCode(viewer().phone);
    const reply = await gw("/app/sms/verify", { smsCode: typed(code), smsId });
    expect(reply.body.code).toBe(expected);
  });

  it("does not log in with a code that was not verified, nor twice with the same code", async () => {
    const { gw, sendCode } = setup();
    const { smsId, code } = await sendCode(viewer().phone);
    const body = {
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "CODE",
      "auth.phone": `86_${viewer().phone}`,
      "auth.token": code,
    };
    // Phone and code both match here, but the record is not yet verified. After verification the
    // first login marks it used, which makes the identical third request fail.
    expect((await gw("/app/user/login/reg", body)).body.code).toBe(accountCodes.smsCodeWrong);
    await gw("/app/sms/verify", { smsCode: code, smsId });
    expect((await gw("/app/user/login/reg", body)).status).toBe(200);
    expect((await gw("/app/user/login/reg", body)).body.code).toBe(accountCodes.smsCodeWrong);
  });

  it.each([
    [
      "the phone",
      { "auth.authType": "PHONE", "auth.phoneAuthType": "PASSWORD", "auth.phone": `86_${viewer().phone}` },
    ],
    ["the profile number", { "auth.authType": "NAME", "auth.token": viewer().userNumber }],
  ])("logs in by password with %s and refuses a wrong one", async (_case, auth) => {
    const { gw } = setup();
    const right = await gw("/app/user/login", { ...auth, "auth.password": md5Hex(viewer().password) });
    expect(right.body.data).toMatchObject({ name: viewer().name, register: false });
    // This digest is well formed, so it gets past the format check and fails on comparison with
    // the stored password.
    const wrong = await gw("/app/user/login", { ...auth, "auth.password": md5Hex("wrong-pass") });
    expect(wrong).toMatchObject({
      status: 422,
      body: { code: accountCodes.passwordWrong, message: "账号或密码错误" },
    });
    // The plain password is not 32 lowercase hex digits, so it is refused as a bad request before
    // any user is looked up.
    const clear = await gw("/app/user/login", { ...auth, "auth.password": viewer().password });
    expect(clear.body.code).toBe(accountCodes.badRequest);
  });

  it("refuses an account in its appeal period with a session that works only after the restore", async () => {
    const { state, gw, ctl } = setup();
    // Leaving out `pending` puts the account into the appeal period; only an explicit false takes
    // it out.
    await ctl("POST", "/control/account/deletion", { body: { name: viewer().name } });
    const auth = {
      "auth.authType": "NAME",
      "auth.token": viewer().userNumber,
      "auth.password": md5Hex(viewer().password),
    };
    // This refused login is a needed step: it creates the token that the restore later looks up,
    // and without it the restore would answer `notInDeletion`.
    const refused = await gw("/app/user/login", auth);
    expect(refused.body.code).toBe(accountCodes.deletionPending);
    const data = refused.body.data as { name: string; sessionId: string };
    expect(data.name).toBe(viewer().name);
    expect(state.sessions.has(data.sessionId)).toBe(false);

    expect((await gw("/app/user/cancel/destroy", { name: "u100002" })).body.code).toBe(
      accountCodes.notInDeletion,
    );
    expect((await gw("/app/user/cancel/destroy", { name: data.name })).status).toBe(200);
    // The restore registers the very token handed out with the refusal, so the client needs no
    // second login.
    expect(state.sessions.get(data.sessionId)).toBe(viewer().name);
    expect((await gw("/app/user/login", auth)).status).toBe(200);
  });

  it("asking for deletion ends the account's sessions and puts it into the appeal period", async () => {
    const { state, gw, codeLogin } = setup();
    const { sessionId } = (await codeLogin(viewer().phone)).body.data as { sessionId: string };
    await gw("/app/user/apply/destroy", {}, viewer().name);
    expect(state.sessions.has(sessionId)).toBe(false);
    // A second code is sent and verified normally; the refusal comes from the login step, after
    // the code has been used up.
    expect((await codeLogin(viewer().phone)).body.code).toBe(accountCodes.deletionPending);
  });

  it("answers the balance, the options and only the user's own orders", async () => {
    const { gw, ctl, api, state } = setup();
    // These figures differ from the default balance of 1280 and 36, so the next check cannot pass
    // on the fallback.
    await ctl("POST", "/control/account/balance", { body: { name: viewer().name, ecoin: 99, barley: 7 } });
    expect((await gw("/asset/query/base", {}, viewer().name)).body).toMatchObject({ ecoin: 99, barley: 7 });

    // `gw` only posts, so this GET route is found by its full path: the host's `/v2` plus the
    // registered path.
    const route = api.find("GET", "/v2/pay/recharge/option/list")!;
    const options = (await route.handler({
      query: new URLSearchParams({ platform: "0" }),
      state,
    } as unknown as RequestContext)) as Reply;
    expect(
      (options.body as { retinfo: { optionlist: unknown[] } }).retinfo.optionlist.length,
    ).toBeGreaterThan(0);

    await ctl("POST", "/control/account/order", { body: { orderId: "o1", name: viewer().name, status: 0 } });
    expect((await gw("/app/recharge/order/query", { orderId: "o1" }, viewer().name)).body).toMatchObject({
      status: 0,
    });
    // Another user's order gets the same answer as one that does not exist.
    expect((await gw("/app/recharge/order/query", { orderId: "o1" }, "u100002")).body.code).toBe(
      accountCodes.orderNotFound,
    );
    // The name and the default 600 coins carry over from the stored order. Moving from status 0 to
    // 1 credits them, giving 699; posting status 1 again would add nothing.
    await ctl("POST", "/control/account/order", { body: { orderId: "o1", status: 1 } });
    expect((await gw("/asset/query/base", {}, viewer().name)).body).toMatchObject({ ecoin: 99 + 600 });
  });
});
