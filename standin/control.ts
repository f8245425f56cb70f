import { bizError, ok } from "./envelope";
import type { Router } from "./router";
import type { RunningStandin } from "./Standin";
import { faultKinds, type Fault, type StandinState } from "./state";

/** The control endpoint that tests and demos use to change what the stand-in does. */
export function registerControl({
  control,
  state,
  standin,
}: {
  control: Router;
  state: StandinState;
  standin: () => RunningStandin;
}): void {
  const c = control.root;
  c.post("/control/reset", () => {
    state.reset();
    return ok(true);
  });

  c.post("/control/restart", async () => {
    await standin().restart();
    return ok(true);
  });

  c.post("/control/address", async ({ body }) => {
    const address = String(body.address ?? "");
    if (!standin().addresses.includes(address)) return bizError(400, `unknown address ${address}`);
    // Anything but a literal false brings the address up, a missing field included.
    await standin().setAddressUp(address, body.up !== false);
    return ok({ address, up: standin().isAddressUp(address) });
  });

  c.get("/control/addresses", () =>
    ok(standin().addresses.map((address) => ({ address, up: standin().isAddressUp(address) }))),
  );

  c.post("/control/session", ({ body }) => {
    const name = typeof body.name === "string" ? body.name : state.demoViewer.name;
    if (!state.user(name)) return bizError(404, `no user ${name}`);
    return ok({ name, token: state.createSession(name) });
  });

  c.post("/control/session/expire", ({ body }) => {
    let expired = 0;
    for (const [token, name] of [...state.sessions]) {
      // One match is enough: a token ends one session, a name ends that user's sessions, and all:
      // true ends the lot.
      if (token === body.token || name === body.name || body.all === true) {
        state.sessions.delete(token);
        expired++;
      }
    }
    return ok({ expired });
  });

  c.post("/control/fault", ({ body }) => {
    const kind = String(body.kind ?? "422") as Fault["kind"];
    if (!faultKinds.includes(kind)) return bizError(400, `unknown fault ${kind}`);
    if (typeof body.path !== "string" || !body.path) return bizError(400, "path is required");
    // An optional field of the wrong type is dropped, not refused: times given as the string "2"
    // is stored as undefined.
    state.faults.push({
      path: body.path,
      kind,
      code: typeof body.code === "number" ? body.code : undefined,
      message: typeof body.message === "string" ? body.message : undefined,
      data: body.data,
      delayMs: typeof body.delayMs === "number" ? body.delayMs : undefined,
      times: typeof body.times === "number" ? body.times : undefined,
    });
    return ok(true);
  });

  c.post("/control/faults/clear", () => {
    state.faults = [];
    return ok(true);
  });

  c.get("/control/log", ({ query }) => {
    // Without since this is 0; text that is no number gives NaN, and then no entry passes the
    // filter.
    const since = Number(query.get("since") ?? 0);
    const path = query.get("path");
    return ok(state.log.filter((entry) => entry.at >= since && (!path || entry.path.includes(path))));
  });
}
