import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../Standin";

let standin: RunningStandin;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, which is why every address below is asked from the
  // running instance.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true });
});
afterAll(() => standin.close());

describe("stand-in web pages", () => {
  it("serves the bridge script and pages that load it, with the parameters they were opened with as escaped text", async () => {
    const script = await fetch(`${standin.url()}/h5/bridge.js`);
    expect(script.headers.get("content-type")).toContain("javascript");
    expect(await script.text()).toContain("WebViewJavascriptBridge");
    // The value holds angle brackets and double quotes, so it shows the escaping of both text and
    // attribute characters.
    const page = await (
      await fetch(`${standin.url()}/h5/activity?x=${encodeURIComponent('<img src=x onerror="alert(1)">')}`)
    ).text();
    expect(page).toContain('<script src="/h5/bridge.js"></script>');
    expect(page).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt;");
    expect(page).not.toContain("<img src=x");
  });

  it("shows the account of the session and takes a payment only with one", async () => {
    // This token exists from the start: the state's reset binds it to the demo viewer.
    const pay = await (await fetch(`${standin.url()}/h5/pay?sessionid=demo-session-token`)).text();
    expect(pay).toContain(`ID ${standin.state.demoViewer.name}`);
    const anonymous = await fetch(`${standin.url()}/h5/pay/confirm`, {
      method: "POST",
      body: '{"amount":6}',
    });
    expect(anonymous.status).toBe(401);
    const paid = await fetch(`${standin.url()}/h5/pay/confirm?sessionid=demo-session-token`, {
      method: "POST",
      body: '{"amount":6}',
    });
    expect(paid.status).toBe(200);
    const orders = (await (await fetch(`${standin.controlUrl}/control/web/orders`)).json()) as {
      data: unknown;
    };
    // Compares the whole list, which also proves that the refused payment before it left no order.
    expect(orders.data).toEqual([{ user: standin.state.demoViewer.name, amount: 6 }]);
  });
});
