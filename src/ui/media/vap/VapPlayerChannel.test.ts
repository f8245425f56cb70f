/*
 * Exercises the player channel and its controller over an in-memory hub whose handlers stand in
 * for the native side. The cases follow a player from creation through plays to disposal, then the
 * failures: no player created, and no file to play.
 */
import { describe, expect, it } from "vitest";
import { MethodChannelHub } from "../../../platform/MethodChannel";
import { VapPlayerChannel } from "./VapPlayerChannel";
import { VapPlayerController } from "./VapPlayerController";

/**
 * The answer function decides what createPlayer returns for a view id; null makes creation fail
 * and registers no per-player handler.
 */
function nativeSide(answer: (viewId: number) => number | null) {
  const hub = new MethodChannelHub();
  const calls: string[] = [];
  hub.registerNativeHandler("vap", (method, args) => {
    const viewId = (args as { id: number }).id;
    calls.push(`vap ${method} ${viewId}`);
    const playerId = answer(viewId);
    if (playerId !== null) {
      hub.registerNativeHandler(`vap/player-${playerId}`, (m, a) => {
        calls.push(`player-${playerId} ${m} ${JSON.stringify(a)}`);
        return null;
      });
    }
    return playerId;
  });
  return { hub, calls };
}

describe("VapPlayerChannel", () => {
  it("takes consecutive view ids and talks to the per-player channel of the id createPlayer answered", async () => {
    // The offset of 1000 keeps player ids apart from view ids, so a message sent to the view id's
    // channel would not be counted.
    const { hub, calls } = nativeSide((viewId) => viewId + 1000);
    const first = new VapPlayerChannel(hub);
    const second = new VapPlayerChannel(hub);
    expect(second.viewId).toBe(first.viewId + 1);
    const controller = new VapPlayerController(second);
    await controller.playFile("Materials/a.mp4", { loop: true });
    await controller.playFile("Materials/b.mp4");
    await second.dispose();
    await second.dispose();
    const id = second.viewId + 1000;
    // Looping is sent as count -1 and a single play as 0; the second dispose sends nothing.
    expect(calls.filter((call) => call.startsWith(`player-${id}`))).toEqual([
      `player-${id} play {"fileUrl":"Materials/a.mp4","count":-1}`,
      `player-${id} play {"fileUrl":"Materials/b.mp4","count":0}`,
      `player-${id} dispose null`,
    ]);
  });

  it("fails plays and dispose with 播放器初始化失败 when no player could be made; plays after dispose do nothing", async () => {
    const { hub } = nativeSide(() => null);
    const channel = new VapPlayerChannel(hub);
    await expect(channel.play("Materials/a.mp4", 0)).rejects.toThrow("播放器初始化失败");
    await expect(channel.dispose()).rejects.toThrow("播放器初始化失败");
    // The failed dispose had already set its flag, so this play returns before it waits on the
    // rejected player id.
    await expect(channel.play("Materials/a.mp4", 0)).resolves.toBeUndefined();
  });

  it("a missing file fails the play with 无法播放", async () => {
    const { hub } = nativeSide((viewId) => viewId);
    await expect(
      new VapPlayerController(new VapPlayerChannel(hub)).playLoadedFile(Promise.resolve(null)),
    ).rejects.toThrow("无法播放");
  });
});
