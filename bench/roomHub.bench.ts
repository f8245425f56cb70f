import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { type Figure, quick } from "./harness";
import { inProcessRoomPollerLauncher } from "../src/live/channel/RoomPollerLauncher";
import { RoomMessageHub } from "../src/live/channel/RoomMessageHub";
import { statusReply } from "./roomStatusFixture";

setFlagsFromString("--expose_gc");
const gc = runInNewContext("gc") as () => void;

/**
 * Runs `polls` status replies of 50 comments through the poller and the hub to a listener. Each batch asks for
 * the next poll at once, so the figure is the channel's own pace, not the server's interval.
 */
async function ingest(polls: number): Promise<{ ms: number; records: number }> {
  let poll = 0;
  const fetch = async () =>
    new Response(statusReply(poll++), { headers: { "content-type": "application/json" } });
  const hub = new RoomMessageHub(
    "bench",
    { currentToken: () => undefined, currentProfile: () => undefined, onSessionChanged: () => () => {} },
    { launcher: inProcessRoomPollerLauncher({ fetch }), debugLog: (text) => console.error(text) },
  );
  let records = 0;
  let replies = 0;
  const done = new Promise<void>((resolve, reject) => {
    const watchdog = setTimeout(() => reject(new Error(`stalled after ${replies} replies`)), 120_000);
    hub.chatMessagesStream.listen((messages) => {
      records += messages.length;
      replies++;
      if (replies < polls) {
        hub.pollStatusNow();
        return;
      }
      clearTimeout(watchdog);
      resolve();
    });
  });
  hub.roomStatsStream.listen(() => {});
  const started = performance.now();
  await hub.start({ hcsIp: "127.0.0.1", hcsPort: "1" });
  // The first batch comes before the poller takes commands.
  await new Promise((resolve) => setTimeout(resolve, 0));
  hub.pollStatusNow();
  await done;
  const ms = performance.now() - started;
  hub.dispose();
  return { ms, records };
}

/** The message hub's ingest rate, and the heap that 10 000 polls (1 000 in a quick run) leave behind. */
export async function roomHubBench(): Promise<Figure[]> {
  const polls = quick ? 1_000 : 10_000;
  await ingest(polls / 20);
  gc();
  const before = process.memoryUsage().heapUsed;
  const { ms, records } = await ingest(polls);
  await new Promise((resolve) => setTimeout(resolve, 50));
  gc();
  const after = process.memoryUsage().heapUsed;
  return [
    {
      name: "status replies ingested (50 comments each)",
      value: Math.round((polls / ms) * 1000),
      unit: "replies/s",
    },
    { name: "records ingested", value: Math.round((records / ms) * 1000), unit: "records/s" },
    { name: `heap retained after ${polls} polls`, value: Math.round((after - before) / 1024), unit: "KiB" },
    { name: `heap in use after ${polls} polls`, value: Math.round(after / 1024 / 1024), unit: "MiB" },
  ];
}
