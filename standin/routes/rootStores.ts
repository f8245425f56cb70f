import { ok } from "../envelope";
import type { StandinModuleContext } from ".";
import { carouselReply } from "./homeLive";

/**
 * What the app-wide stores ask for as soon as somebody is logged in: the home carousels and the stopped-room
 * check (the message centre has its own module).
 */
export function registerRootStores({ api, control, state, standin }: StandinModuleContext): void {
  api.gw.post("/app/general/carousels/all", () => ok(carouselReply({ state, standin })));

  const stopped = () => state.slot("live.stoppedVids", () => [] as { vid: string; at: number }[]);
  api.gw.post("/app/video/stopped/vids", ({ body }) => {
    const since = typeof body.timestamp === "number" ? body.timestamp : 0;
    return ok(
      stopped()
        .filter((entry) => entry.at >= since)
        .map((entry) => entry.vid),
    );
  });
  control.root.post("/control/live/stop", ({ body }) => {
    if (typeof body.vid === "string") stopped().push({ vid: body.vid, at: Date.now() });
    return ok(true);
  });
}
