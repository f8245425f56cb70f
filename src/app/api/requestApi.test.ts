/*
 * Exercises the request path end to end over a fake transport: `requestApi` and `requestPagedList`
 * pick a live host entry, sign or attach the session, send, and turn the answer into a value or an
 * `ApiError`. The tests script replies through `gateway.handler`, refuse connections through
 * `gateway.down`, and read back what went out with `requestsTo`. A handler must be set before the
 * request it should answer. The hub built by a test stays in `env`, so that it can be disposed of
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError, RequesterDomain, RequesterMethod } from "./ApiError";
import { CancelTokenHolder, cancelRequestToken } from "./CancelTokenHolder";
import { requestPagedList } from "./PagedList";
import { readPayload } from "./PayloadReader";
import { requestApi } from "./requestApi";
import { makeTestHub, testTable } from "./testHub";

let env: ReturnType<typeof makeTestHub>;
// Disposal stops the host pool and puts the platform settings back, which would otherwise carry
// over into the next test. The `?.` covers a test that fails before any hub was built.
afterEach(() => env?.dispose());

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // This stands outside the `try`; inside, the helper's own error would be caught and reported as
  // a failed `ApiError` check.
  throw new Error("expected a failure");
}

describe("requestApi", () => {
  it("signs gw requests without null parameters and keeps nulls for appgw", async () => {
    env = makeTestHub();
    const { hub, gateway } = env;
    // One object serves both calls, so the last assertion can show that dropping `b` and adding
    // `sessionid` happen on a copy.
    const params = { a: 1, b: null, text: "你好" };
    await requestApi(hub, RequesterDomain.gw, "/social/follow", readPayload(), { params });
    await requestApi(hub, RequesterDomain.appgw, "/app/thing", readPayload(), { params });

    const gw = gateway.requestsTo("/social/follow")[0];
    expect(gw.url).toBe("http://10.0.0.1:8080/social/follow");
    expect(gw.body).toEqual({ a: 1, text: "你好" });
    expect(gw.headers["X-Sign"]).toMatch(/^[0-9a-f]{64}$/);
    expect(gw.headers["X-User-Token"]).toBe("tok-1");
    // The signed body travels as the body only.
    expect(gw.headers.body).toBeUndefined();
    // A gw request carries its session in the signed headers, so nothing goes into the query,
    // unlike the other domains' `sessionid`.
    expect(gw.params).toEqual({});

    const appgw = gateway.requestsTo("/app/thing")[0];
    // The `/v2` comes from the table entry's path prefix; the gw entry has an empty one, so its
    // path above is unchanged.
    expect(appgw.url).toBe("http://10.0.0.1:8080/v2/app/thing");
    expect(appgw.body).toEqual({ a: 1, b: null, text: "你好", sessionid: "tok-1" });
    expect(params).toEqual({ a: 1, b: null, text: "你好" });
  });

  it("sends sessionid in query and body on POST, only in the query on GET, and null without the session", async () => {
    env = makeTestHub();
    const { hub, gateway } = env;
    // The session's value is written after the parameters are copied, so the caller's "mine" loses
    // to "tok-1" in both query and body.
    await requestApi(hub, RequesterDomain.izuno, "/post", readPayload(), { params: { sessionid: "mine" } });
    await requestApi(hub, RequesterDomain.appgw, "/get", readPayload(), {
      method: RequesterMethod.get,
      params: { x: 2 },
    });
    await requestApi(hub, RequesterDomain.appgw, "/anon", readPayload(), { attachSession: false });
    await requestApi(hub, RequesterDomain.gw, "/anon-gw", readPayload(), { attachSession: false });

    const post = gateway.requestsTo("/post")[0];
    expect(post.url).toBe("http://10.0.0.1:8080/mgs/duzed/post");
    expect(post.params).toEqual({ sessionid: "tok-1" });
    expect(post.body).toEqual({ sessionid: "tok-1" });
    const get = gateway.requestsTo("/get")[0];
    expect(get.method).toBe("GET");
    expect(get.params).toEqual({ x: 2, sessionid: "tok-1" });
    expect(get.body).toBeUndefined();
    // Without the session the key still goes out with null for appgw, whereas gw leaves its token
    // header out altogether.
    expect(gateway.requestsTo("/anon")[0].body).toEqual({ sessionid: null });
    expect(gateway.requestsTo("/anon-gw")[0].headers["X-User-Token"]).toBeUndefined();
  });

  it("sends the Host of an address entry and the app's User-Agent where the transport allows", async () => {
    env = makeTestHub();
    await requestApi(env.hub, RequesterDomain.appgw, "/h", readPayload());
    const seen = env.gateway.requestsTo("/h")[0];
    expect(seen.headers.Host).toBe("appgw.test");
    expect(seen.headers["User-Agent"]).toBe("vesko-test/1.0");
    expect(seen.headers["Content-Type"]).toBe("application/json");
  });

  // Columns: the answer, then the code, message and data of the resulting error. Only a 422 with
  // an integer code and a text message passes on the server's own words; a 422 that lacks either
  // becomes -101, and other error statuses become -100.
  it.each([
    [
      "a business error",
      { status: 422, data: { code: 16002, message: "余额不足", data: { need: 5 } } },
      16002,
      "余额不足",
      { need: 5 },
    ],
    [
      "a 422 body without a text message",
      { status: 422, data: { code: 16002, message: 3 } },
      -101,
      "无法解析请求结果",
      null,
    ],
    ["a 422 body that is not JSON", { status: 422, data: "<html>" }, -101, "无法解析请求结果", null],
    ["HTTP 500", { status: 500, data: {} }, -100, "网络不给力", null],
  ] as const)("maps %s", async (_, answer, code, message, data) => {
    env = makeTestHub();
    env.gateway.handler = () => answer;
    const error = await failure(requestApi(env.hub, RequesterDomain.appgw, "/p", readPayload()));
    expect([error.code, error.message, error.data]).toEqual([code, message, data]);
    // Answered errors are never retried.
    expect(env.gateway.requestsTo("/p")).toHaveLength(1);
  });

  it("logs the user out on 401 and still fails with -100", async () => {
    env = makeTestHub();
    env.gateway.handler = () => ({ status: 401, data: {} });
    const error = await failure(requestApi(env.hub, RequesterDomain.gw, "/p", readPayload()));
    expect(error.code).toBe(-100);
    // The retry loop only maps the status to -100, so the logout is a separate effect, counted
    // here by the fake session.
    expect(env.session.logouts).toBe(1);
  });

  it("retries a dropped connection on the next live entry", async () => {
    env = makeTestHub({ table: testTable(["10.0.0.1", "10.0.0.2"]) });
    let calls = 0;
    // The counter makes only the first attempt fail: call 0 is dropped, call 1 is answered. The
    // request is a read by default, so resending is allowed.
    env.gateway.handler = () => (calls++ === 0 ? "drop" : { status: 200, data: { data: "ok" } });
    expect(await requestApi(env.hub, RequesterDomain.gw, "/p", readPayload())).toBe("ok");
    expect(env.gateway.requestsTo("/p").map((r) => r.baseUrl)).toEqual([
      "http://10.0.0.1:8080",
      "http://10.0.0.2:8080",
    ]);
  });

  it("sends a change of state once when its answer is lost, and says the result is unknown", async () => {
    // Two entries matter here: with a second host at hand, a single recorded request proves that
    // the resend was refused rather than impossible.
    env = makeTestHub({ table: testTable(["10.0.0.1", "10.0.0.2"]) });
    env.gateway.handler = () => "drop";
    const error = await failure(
      requestApi(env.hub, RequesterDomain.gw, "/buy", readPayload(), { changesState: true }),
    );
    expect([error.code, error.message, error.resultUnknown]).toEqual([-100, "网络超时，请稍后查看", true]);
    expect(env.gateway.requestsTo("/buy")).toHaveLength(1);
    // The host that did not answer is taken out all the same.
    expect(env.hub.pool.live.entriesOf("gw.test").map((entry) => entry.host)).toEqual(["10.0.0.2"]);
  });

  it("sends a change of state to the next entry when the first refused the connection", async () => {
    env = makeTestHub({ table: testTable(["10.0.0.1", "10.0.0.2"]) });
    // This first request gets the pool going. Both entries must be live before one goes down, so
    // that the refusal meets the purchase itself and not the earlier check of the host.
    await requestApi(env.hub, RequesterDomain.gw, "/info", readPayload());
    await vi.waitFor(() => expect(env.hub.pool.live.entriesOf("gw.test")).toHaveLength(2));
    env.gateway.down.add("10.0.0.1:8080");
    env.gateway.handler = () => ({ status: 200, data: { data: "bought" } });
    expect(await requestApi(env.hub, RequesterDomain.gw, "/buy", readPayload(), { changesState: true })).toBe(
      "bought",
    );
    // The refused attempt never reaches the gateway's record, so only the second host appears. A
    // refusal proves that nothing was sent, which is why even a change of state may go on.
    expect(env.gateway.requestsTo("/buy").map((r) => r.baseUrl)).toEqual(["http://10.0.0.2:8080"]);
  });

  it("gives up with -300 after six attempts, and logs it", async () => {
    env = makeTestHub({ table: testTable(["10.0.0.1", "10.0.0.2"]) });
    const log = vi.spyOn(env.logger, "logRequestFail");
    env.gateway.handler = () => "drop";
    const error = await failure(requestApi(env.hub, RequesterDomain.gw, "/p", readPayload()));
    expect([error.code, error.message]).toEqual([-300, "岚柯迷失了"]);
    // Attempts count from 0, and the loop gives up once the count passes `maxRetries` of 5:
    // attempts 0 to 5 are sent, and attempt 6 throws before looking up a host.
    expect(env.gateway.requestsTo("/p")).toHaveLength(6);
    // Logging happens in `requestApi`, outside the retry loop, so six dropped attempts still give
    // one event.
    expect(log).toHaveBeenCalledExactlyOnceWith("/p", -300, "岚柯迷失了");
  });

  it("fails with -300 when no entry comes alive within the time-out", async () => {
    env = makeTestHub();
    env.gateway.down.add("10.0.0.1:8080");
    // The time-out bounds the wait for a live entry, so 50 ms keeps the test short; the default
    // would wait a minute.
    const error = await failure(
      requestApi(env.hub, RequesterDomain.gw, "/p", readPayload(), { timeout: 50 }),
    );
    expect(error.code).toBe(-300);
  });

  it("turns a parser failure into -101 with one log event of the cause's text", async () => {
    env = makeTestHub();
    const log = vi.spyOn(env.logger, "logRequestFail");
    env.gateway.handler = () => ({ status: 200, data: { data: 5 } });
    // The reply's `data` is 5, so this converter throws after a successful exchange, and the
    // failure counts as an unreadable reply rather than a network one.
    const parse = readPayload((value) => {
      if (typeof value !== "string") throw new TypeError("not a text");
      return value;
    });
    const error = await failure(requestApi(env.hub, RequesterDomain.gw, "/p", parse));
    expect(error.code).toBe(-101);
    expect(error.cause).toBeInstanceOf(TypeError);
    // For -101 the log takes the text of the cause, not the general message shown to the user, so
    // the event says what was wrong with the reply.
    expect(log).toHaveBeenCalledExactlyOnceWith("/p", -101, "TypeError: not a text");
  });

  it("fails with -100 when the signature call fails, and sends nothing extra for a null signature", async () => {
    env = makeTestHub();
    // Registering under the same name replaces the signer installed by `makeTestHub`. Its error is
    // not an axios error, so it ends as -100 at once, without a retry.
    env.channels.registerNativeHandler("molvo", () => {
      throw new Error("no signer");
    });
    const error = await failure(requestApi(env.hub, RequesterDomain.gw, "/p", readPayload()));
    expect(error.code).toBe(-100);
    // A null signature is not a failure: the request still goes out, but with neither body nor
    // signature headers.
    env.channels.registerNativeHandler("molvo", () => null);
    await requestApi(env.hub, RequesterDomain.gw, "/q", readPayload());
    const seen = env.gateway.requestsTo("/q")[0];
    expect(seen.body).toBeUndefined();
    expect(Object.keys(seen.headers).filter((name) => name.startsWith("X-"))).toEqual([]);
  });
});

describe("requestPagedList", () => {
  it("reads the page at the top level, with start and count that params may override", async () => {
    env = makeTestHub();
    env.gateway.handler = () => ({
      status: 200,
      data: { start: 20, next: 40, list: [{ n: 1 }, "bad", { n: 2 }] },
    });
    // The skipped list entry is reported on the console; the spy captures that line and keeps it
    // out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const page = await requestPagedList(
      env.hub,
      "/list",
      20,
      20,
      (item) => {
        // The text "bad" fails here and is left out, while its neighbours are kept, giving [1, 2].
        if (typeof item !== "object" || item === null) throw new TypeError("not a map");
        return (item as { n: number }).n;
      },
      { params: { count: 10, tag: 3 } },
    );
    expect([page.start, page.next, page.hasMore, page.items]).toEqual([20, 40, true, [1, 2]]);
    // The `count` of 10 from `params` replaces the argument 20, while `start` keeps its argument
    // because `params` does not name it.
    expect(env.gateway.requestsTo("/list")[0].body).toEqual({ start: 20, count: 10, tag: 3 });
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0][0])).toMatch(/转换失败:TypeError: not a map$/);
    log.mockRestore();
  });

  it("fails with -101 and one log event for a page without next", async () => {
    env = makeTestHub();
    const log = vi.spyOn(env.logger, "logRequestFail");
    // An empty list is fine in itself; the missing `next` is what makes the page unreadable.
    env.gateway.handler = () => ({ status: 200, data: { start: 0, list: [] } });
    const error = await failure(requestPagedList(env.hub, "/list", 0, 20, (item) => item));
    expect(error.code).toBe(-101);
    expect(log).toHaveBeenCalledOnce();
  });

  it("fails with -200 and no log event when cancelled through its holder", async () => {
    env = makeTestHub();
    const log = vi.spyOn(env.logger, "logRequestFail");
    env.gateway.handler = () => "hang";
    const holder = new CancelTokenHolder();
    // Wrapping the promise in `failure` straight away gives the rejection a handler before the
    // cancellation triggers it.
    const pending = failure(
      requestPagedList(env.hub, "/list", 0, 20, (item) => item, { cancelHolder: holder }),
    );
    // The retry loop puts a token into the holder only after a host entry has been found, so
    // cancelling earlier would find nothing to cancel.
    await vi.waitFor(() => expect(holder.token).not.toBeNull());
    cancelRequestToken(holder);
    const error = await pending;
    expect([error.code, error.message]).toEqual([-200, "请求已取消"]);
    // Only -300 and -101 are logged; a cancellation is the caller's own choice.
    expect(log).not.toHaveBeenCalled();
  });
});
