import type { ServerResponse } from "node:http";
import { ok } from "../envelope";
import type { StandinState } from "../state";
import type { StandinModuleContext } from ".";

/** Rooms whose live stream is broken on purpose, and the stream bodies being sent now. */
interface StreamBreaks {
  broken: Set<string>;
  /** Answered, but no byte ever follows: the player never gets a first picture. */
  stalled: Set<string>;
  open: Map<string, Set<ServerResponse>>;
}

export function streamBreaks(state: StandinState): StreamBreaks {
  return state.slot<StreamBreaks>("streamBreaks", () => ({
    broken: new Set(),
    stalled: new Set(),
    open: new Map(),
  }));
}

/** Keeps a room's stream body until it closes, so a break can cut it. */
export function trackStream(state: StandinState, vid: string, res: ServerResponse): void {
  const { open } = streamBreaks(state);
  const bodies = open.get(vid) ?? new Set<ServerResponse>();
  open.set(vid, bodies);
  bodies.add(res);
  res.on("close", () => bodies.delete(res));
}

/**
 * Break a room's stream mid-play: the bodies being sent are cut and new requests get 502 until the stream is
 * restored.
 */
export function registerStreamBreaks({ control, state }: StandinModuleContext): void {
  control.root.post("/control/stream/break", ({ body }) => {
    const vid = String(body.vid ?? "");
    const breaks = streamBreaks(state);
    breaks.broken.add(vid);
    const cut = [...(breaks.open.get(vid) ?? [])];
    for (const res of cut) res.destroy();
    return ok({ vid, cut: cut.length });
  });
  control.root.post("/control/stream/stall", ({ body }) => {
    const vid = String(body.vid ?? "");
    streamBreaks(state).stalled.add(vid);
    return ok({ vid });
  });
  control.root.post("/control/stream/restore", ({ body }) => {
    const vid = String(body.vid ?? "");
    streamBreaks(state).broken.delete(vid);
    streamBreaks(state).stalled.delete(vid);
    return ok({ vid });
  });
}
