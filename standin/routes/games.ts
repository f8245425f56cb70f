import { ok, text } from "../envelope";
import type { StandinModuleContext } from "./index";

/** The room's web games: "/app/game/list" and two small game pages, one wide and one tall. */
export function registerGames({ api, standin }: StandinModuleContext): void {
  const origin = () => `http://127.0.0.1:${standin().port}`;
  api.gw.post("/app/game/list", () =>
    ok([
      {
        name: "幸运转盘",
        iconUrl: `${origin()}/cdn/assets/games/wheel.png`,
        ratioWidth: 16,
        ratioHeight: 9,
        gameUrl: `${origin()}/h5/game/wheel`,
      },
      {
        name: "捕鱼达人",
        iconUrl: `${origin()}/cdn/assets/games/fish.png`,
        ratioWidth: 9,
        ratioHeight: 16,
        gameUrl: `${origin()}/h5/game/fish`,
      },
      // Read as a whole or not at all: a game without its address is left out.
      { name: "坏游戏", iconUrl: "", ratioWidth: 1, ratioHeight: 1 },
    ]),
  );
  const page = () =>
    text(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>游戏</title></head>` +
        `<body style="margin:0;background:#2b1d3a;color:#fff;font:20px sans-serif;display:flex;` +
        `align-items:center;justify-content:center;height:100vh">游戏进行中</body></html>`,
      "text/html; charset=utf-8",
    );
  api.root.get("/h5/game/wheel", page);
  api.root.get("/h5/game/fish", page);
}
