import type { RoomPollerStart } from "./RoomPollerMessage";
import { runRoomPoller, type RoomPollerPort } from "./runRoomPoller";
import type { FetchFunction } from "../../platform/http/SimpleHttpClient";

export interface RoomPollerHandle {
  /** Ends the poller at once. */
  terminate(): void;
}

/** Starts a poller that posts on `port`; resolves once it runs. */
export type RoomPollerLauncher = (start: RoomPollerStart, port: MessagePort) => Promise<RoomPollerHandle>;

/** The browser's way: a module worker per room, talking only through the port it is handed. */
const workerRoomPollerLauncher: RoomPollerLauncher = async (start, port) => {
  const worker = new Worker(new URL("./roomPoller.worker.ts", import.meta.url), {
    type: "module",
    name: `room-${start.cursor.vid}`,
  });
  worker.postMessage({ start, port }, [port]);
  return { terminate: () => worker.terminate() };
};

/** The same poller on this thread: for tests, benchmarks and where workers are missing. */
export function inProcessRoomPollerLauncher(options: { fetch?: FetchFunction; timeoutMs?: number } = {}) {
  const launcher: RoomPollerLauncher = async (start, port) => {
    const run = runRoomPoller(port as unknown as RoomPollerPort, { start, ...options });
    return { terminate: () => run.stop() };
  };
  return launcher;
}

export function defaultRoomPollerLauncher(): RoomPollerLauncher {
  return typeof Worker === "function" ? workerRoomPollerLauncher : inProcessRoomPollerLauncher();
}
