/*
 * Checks which parameters a web panel's address receives, depending on the page's origin, the
 * logged-in account and the panel's options. The cases go through `buildWebPanelUrl` and compare
 * the resulting query as a plain object, so parameter order does not matter. The last tests call
 * the scheme check and the origin rule directly.
 */
import { describe, expect, it } from "vitest";
import { buildWebPanelUrl, isServicePage, parsePageUrl, trustedWebOrigins } from "./webPanelUrl";

/**
 * The third origin is listed but uses plain http on a host that is not loopback, which shows that
 * being listed is not enough to receive the account.
 */
const origins = ["https://h5.vesko.test", "http://127.0.0.1:9000", "http://h5.plain.test"];
const user = { name: "u", token: "tok" };

function query(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams);
}

describe("buildWebPanelUrl", () => {
  it("keeps the page's parameters, adds the app's and replaces one of the same name", () => {
    const url = buildWebPanelUrl("https://h5.vesko.test/a?name=x&a=1", {
      attachSessionId: false,
      identity: user,
      webOrigins: origins,
    });
    // `name=x` gives way to the account name, while `a=1` is left alone. The name is added even
    // though no session was requested; only `sessionid` depends on `attachSessionId`.
    expect(query(url)).toEqual({ name: "u", a: "1", appname: "tesmir", featureversion: "6.21.30" });
  });

  // Columns: case, address, whether the session is requested, and the account parameters expected
  // beside the two app ones. The look-alike fails because the whole origin is compared, not its
  // beginning.
  it.each([
    [
      "a service page asking for the session",
      "https://h5.vesko.test/p",
      true,
      { name: "u", sessionid: "tok" },
    ],
    ["the local stand-in over http", "http://127.0.0.1:9000/p", true, { name: "u", sessionid: "tok" }],
    ["a listed origin over plain http off this device", "http://h5.plain.test/p", true, {}],
    ["a third-party page", "https://other.example/p", true, {}],
    ["a look-alike host", "https://h5.vesko.test.evil.example/p", true, {}],
    ["a service page without the session", "https://h5.vesko.test/p", false, { name: "u" }],
  ])("%s", (_, page, attachSessionId, account) => {
    const url = buildWebPanelUrl(page, { attachSessionId, identity: user, webOrigins: origins });
    expect(query(url)).toEqual({ appname: "tesmir", featureversion: "6.21.30", ...account });
  });

  it("gives games and logged-out users no account", () => {
    const game = buildWebPanelUrl("https://h5.vesko.test/g", {
      attachSessionId: true,
      identity: user,
      isolated: true,
      webOrigins: origins,
    });
    expect(query(game)).toEqual({ appname: "tesmir", featureversion: "6.21.30" });
    // Null account values leave their parameters out; they are not sent as the text "null".
    const out = buildWebPanelUrl("https://h5.vesko.test/g", {
      attachSessionId: true,
      identity: { name: null, token: null },
      webOrigins: origins,
    });
    expect(query(out)).toEqual({ appname: "tesmir", featureversion: "6.21.30" });
  });

  it("refuses an address without a scheme", () => {
    expect(() => parsePageUrl("h5.vesko.test/a")).toThrow("Missing scheme in uri: h5.vesko.test/a");
    expect(() => parsePageUrl("")).toThrow("Missing scheme in uri: ");
  });

  it("knows the service's pages by their whole origin", () => {
    expect(isServicePage(new URL("https://h5.vesko.test:443/x"), origins)).toBe(true);
    expect(isServicePage(new URL("https://h5.vesko.test:8443/x"), origins)).toBe(false);
    expect(isServicePage(new URL("http://127.0.0.2:9000/x"), origins)).toBe(false);
    expect(trustedWebOrigins(origins)).toEqual(["https://h5.vesko.test", "http://127.0.0.1:9000"]);
  });
});
