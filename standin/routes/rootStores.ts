import { ok } from "../envelope";
import type { StandinModuleContext } from ".";
import { carouselReply } from "./homeLive";

/**
 * What the app-wide stores ask for as soon as somebody is logged in: the message-centre conversations, the home
 * carousels and the stopped-room check.
 */
export function registerRootStores({ api, control, state, standin }: StandinModuleContext): void {
  api.gw.post("/app/message/group/list", () =>
    ok([
      {
        id: "secretary",
        title: "系统小秘书",
        content: "欢迎来到岚柯直播，开播、看播有任何问题都可以找我哦",
        unread: 1,
        time: 1766275200000,
      },
    ]),
  );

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
