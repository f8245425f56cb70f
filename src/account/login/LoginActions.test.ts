/*
 * Runs `LoginActions` against fake session operations and fake page hooks. The hooks and the
 * finish callback write to one shared log, so the tests can check the order of overlay, toasts and
 * completion as well as their presence. The cases follow a login from the agreement question
 * through the double-tap guard to success, a plain failure, or the offer to restore an account.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { AuthToken } from "../../app/session/AuthToken";
import { ValueNotifier } from "../../app/store";
import { LoginActions, sessionNotKeptText, type LoginOperations, type LoginPageHooks } from "./LoginActions";

function setup(
  options: {
    /**
     * Defaults to true, so a test that is not about the agreement goes straight to the login.
     */
    agreed?: boolean;
    agreeAnswer?: boolean;
    /**
     * Undefined, also the default, stands for a dialog dismissed without a choice; 1 restores and
     * 0 declines.
     */
    restoreAnswer?: number | undefined;
    sessionKept?: boolean;
  } = {},
) {
  const log: string[] = [];
  const token = new AuthToken("u1", "s-1", false);
  const session: LoginOperations = {
    sessionKept: options.sessionKept ?? true,
    smsCodeLogin: vi.fn(async () => token),
    passwordLogin: vi.fn(async () => token),
    restoreAccount: vi.fn(async (given: AuthToken) => given),
  };
  // `mounted` is a plain field on the fake, so a test can flip it to false in the middle of a
  // login.
  const page: LoginPageHooks & { mounted: boolean } = {
    mounted: true,
    showLoading: () => log.push("show"),
    hideLoading: () => log.push("hide"),
    toast: (text) => log.push(`toast ${text}`),
    toastOnNextPage: (text) => log.push(`next page toast ${text}`),
    askAgreement: vi.fn(async () => options.agreeAnswer ?? false),
    askRestore: vi.fn(async (message: string) => {
      log.push(`restore? ${message}`);
      return options.restoreAnswer;
    }),
  };
  const agreement = new ValueNotifier(options.agreed ?? true);
  const finished: AuthToken[] = [];
  // Receives the token of a completed login. It is logged by name for the order and kept whole in
  // `finished`.
  const actions = new LoginActions(session, agreement, page, (done) => {
    log.push(`finish ${done.name}`);
    finished.push(done);
  });
  return { actions, session, page, agreement, finished, log, token };
}

describe("LoginActions", () => {
  it("logs in under the overlay and finishes the login", async () => {
    const { actions, session, log } = setup();
    await actions.submitPasswordLogin("8800310", "pass1030");
    expect(session.passwordLogin).toHaveBeenCalledWith("8800310", "pass1030");
    // The overlay is lifted after the finish callback has run, so it covers the page until the
    // login is complete.
    expect(log).toEqual(["show", "finish u1", "hide"]);
  });

  it("tells the user on the next page when the device could not keep the session", async () => {
    const { actions, log } = setup({ sessionKept: false });
    await actions.submitPasswordLogin("8800310", "pass1030");
    // The notice goes through `toastOnNextPage` and comes after the finish, so it is not tied to
    // the page being left.
    expect(log).toEqual(["show", "finish u1", `next page toast ${sessionNotKeptText}`, "hide"]);
  });

  it("starts one login for two quick taps", async () => {
    const { actions, session } = setup();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // pending and has to be dropped.
    await Promise.all([
      actions.submitPasswordLogin("8800310", "pass1030"),
      actions.submitPasswordLogin("8800310", "pass1030"),
    ]);
    expect(session.passwordLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["declined", false, false],
    ["agreed", true, true],
  ])("asks for the agreement first; %s", async (_case, answer, loggedIn) => {
    const { actions, session, agreement, log } = setup({ agreed: false, agreeAnswer: answer });
    await actions.submitSmsCodeLogin("13800010000", "123456", 7);
    // A yes is written back to the shared notifier, while a no leaves it false. When declined, the
    // overlay must not have appeared either, which the log check below confirms.
    expect(agreement.value).toBe(answer);
    expect((session.smsCodeLogin as ReturnType<typeof vi.fn>).mock.calls.length).toBe(loggedIn ? 1 : 0);
    expect(log.includes("show")).toBe(loggedIn);
  });

  it("does not ask again once agreed", async () => {
    const { actions, page } = setup({ agreed: true });
    await actions.submitPasswordLogin("8800310", "pass1030");
    expect(page.askAgreement).not.toHaveBeenCalled();
  });

  it("stops when the page went away while the agreement was asked", async () => {
    const { actions, page, session } = setup({ agreed: false, agreeAnswer: true });
    // The answer is still yes, so the agreement alone would let the login go on; the lost page is
    // what has to stop it.
    (page.askAgreement as ReturnType<typeof vi.fn>).mockImplementation(async () => {
      page.mounted = false;
      return true;
    });
    await actions.submitPasswordLogin("8800310", "pass1030");
    expect(session.passwordLogin).not.toHaveBeenCalled();
  });

  it("shows the server's message of a failed login and lifts the overlay", async () => {
    const { actions, session, log } = setup();
    (session.passwordLogin as ReturnType<typeof vi.fn>).mockRejectedValue(
      new ApiError(10031, "账号或密码错误"),
    );
    await actions.submitPasswordLogin("8800310", "wrong-pass");
    // The overlay goes before the message appears. The toast carries the error's own text.
    expect(log).toEqual(["show", "hide", "toast 账号或密码错误"]);
  });

  it.each([
    ["restores with the refusal's session on 恢复账号", 1, true],
    ["does nothing on 再想想", 0, false],
    ["does nothing when dismissed", undefined, false],
  ])("offers the restore for an account in its appeal period: %s", async (_case, answer, restored) => {
    const { actions, session, finished } = setup({ restoreAnswer: answer });
    // The third argument is the data sent with the refusal. Its `name` and `sessionId` are what a
    // restore needs, because no login has succeeded to provide a token.
    const refusal = new ApiError(19377, "该账号正在注销中", {
      name: "u7",
      sessionId: "s-7",
      register: false,
    });
    (session.smsCodeLogin as ReturnType<typeof vi.fn>).mockRejectedValue(refusal);
    await actions.submitSmsCodeLogin("13800010000", "123456", 7);
    const calls = (session.restoreAccount as ReturnType<typeof vi.fn>).mock.calls;
    expect(calls.length).toBe(restored ? 1 : 0);
    if (restored) {
      // The restore must run with a token built from the refusal, u7 and s-7, and not with the u1
      // token of the fake login. The fake returns the token it was given, so u7 also reaches the
      // finish callback.
      expect([calls[0][0].name, calls[0][0].token]).toEqual(["u7", "s-7"]);
      expect(finished.map((token) => token.name)).toEqual(["u7"]);
    }
  });

  it("shows the refusal as a toast when it carries no session", async () => {
    const { actions, session, page, log } = setup();
    // Same code as above but without a `sessionId`: no token can be built, so the restore question
    // is skipped and the refusal is treated like an ordinary failure.
    (session.passwordLogin as ReturnType<typeof vi.fn>).mockRejectedValue(
      new ApiError(19377, "该账号正在注销中", { name: "u7" }),
    );
    await actions.submitPasswordLogin("8800310", "pass1030");
    expect(page.askRestore).not.toHaveBeenCalled();
    expect(log).toContain("toast 该账号正在注销中");
  });
});
