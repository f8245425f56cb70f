import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { Figure } from "./harness";
import { inProcessRoomPollerLauncher } from "../src/live/channel/RoomPollerLauncher";
import { RoomMessageHub } from "../src/live/channel/RoomMessageHub";

setFlagsFromString("--expose_gc");
const gc = runInNewContext("gc") as () => void;

const commentsPerReply = 50;

/** A status reply as a busy room's server writes it: 50 comments from different users. */
function statusReply(poll: number): string {
  const cl = Array.from({ length: commentsPerReply }, (_, i) => ({
    id: poll * commentsPerReply + i,
    ct: `第${poll}轮的第${i}条评论，主播好棒！`,
    nm: `u${100000 + ((poll + i) % 400)}`,
    nk: `观众${i}`,
    lvl: (i % 60) + 1,
    vlvl: i % 8,
    nl: i % 5,
    uv: i % 3 === 0,
    gt: i % 4,
    gl: 1,
    fgt: i % 2,
    up: { uml: i % 10 },
    uui: [{ t: 1, l: 2 }],
    v: "0",
  }));
  return JSON.stringify({
    rv: "ok",
    ri: {
      tivl: 2,
      st: "1",
      ut: poll + 1,
      cid: poll,
      vi: { rr: poll, arr: 0, lc: 10, wc: 20, wic: 0, alp: 30 },
      cl,
    },
  });
}

async function ingest(polls: number): Promise<{ ms: number; records: number }> {
  let poll = 0;
  const fetch = async () =>
    new Response(statusReply(poll++), { headers: { "content-type": "application/json" } });
  const hub = new RoomMessageHub(
    "bench",
    { currentToken: () => undefined, currentProfile: () => undefined, onSessionChanged: () => () => {} },
    { launcher: inProcessRoomPollerLauncher({ fetch }) },
  );
  let records = 0;
  let replies = 0;
  const done = new Promise<void>((resolve) => {
    hub.chatMessagesStream.listen((messages) => {
      records += messages.length;
      replies++;
      if (replies >= polls) resolve();
      // Each batch asks for the next poll at once, so the figure is the channel's own pace.
      else hub.pollStatusNow();
    });
  });
  hub.roomStatsStream.listen(() => {});
  const started = performance.now();
  await hub.start({ hcsIp: "127.0.0.1", hcsPort: "1" });
  // The first cycle's batch arrives before the worker takes commands; the next one is asked for here.
  await new Promise((resolve) => setTimeout(resolve, 0));
  hub.pollStatusNow();
  await done;
  const ms = performance.now() - started;
  hub.dispose();
  return { ms, records };
}

/** The message hub's ingest rate, and what 10 000 polls leave behind in memory. */
export async function roomHubBench(): Promise<Figure[]> {
  await ingest(500);
  gc();
  const before = process.memoryUsage().heapUsed;
  const { ms, records } = await ingest(10_000);
  gc();
  await new Promise((resolve) => setTimeout(resolve, 50));
  gc();
  const after = process.memoryUsage().heapUsed;
  return [
    {
      name: "status replies ingested (50 comments each)",
      value: Math.round((10_000 / ms) * 1000),
      unit: "replies/s",
    },
    { name: "records ingested", value: Math.round((records / ms) * 1000), unit: "records/s" },
    { name: "heap retained after 10 000 polls", value: Math.round((after - before) / 1024), unit: "KiB" },
    { name: "heap in use after 10 000 polls", value: Math.round(after / 1024 / 1024), unit: "MiB" },
  ];
}
