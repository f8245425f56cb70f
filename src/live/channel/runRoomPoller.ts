import { SimpleHttpClient, type FetchFunction } from "../../platform/http/SimpleHttpClient";
import { RoomChannelCommand, statusQuery, type RoomPollCursor } from "./RoomChannelProtocol";
import { pollNowCommand, type RoomPollerMessage, type RoomPollerStart } from "./RoomPollerMessage";
import { defaultPollSeconds, readInitialComments, readStatusReply } from "./RoomStatusReader";

/** The poller's side of its message port: a browser `MessagePort`, a worker scope, or a test double. */
export interface RoomPollerPort {
  postMessage(message: RoomPollerMessage): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close?(): void;
}

export interface RoomPollerDeps {
  readonly start: RoomPollerStart;
  readonly fetch?: FetchFunction;
  readonly timeoutMs?: number;
}

export interface RoomPollerRun {
  /** Stops at once: no further cycle, requests in flight cancelled, nothing more posted. */
  stop(): void;
}

/**
 * Polls one room's message server and posts typed batches on `port`. One cycle at a time; between cycles exactly
 * one timer is pending. It never stops on its own: the UI side stops it when the viewer leaves.
 */
export function runRoomPoller(port: RoomPollerPort, deps: RoomPollerDeps): RoomPollerRun {
  const cursor: RoomPollCursor = { ...deps.start.cursor };
  const client = new SimpleHttpClient(deps.start.baseUrl, {
    userAgent: deps.start.userAgent,
    fetch: deps.fetch,
    timeoutMs: deps.timeoutMs,
  });
  let stopped = false;
  let busy = false;
  let unanswered = 0;
  let listening = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const post = (message: RoomPollerMessage) => {
    if (!stopped) port.postMessage(message);
  };
  const debug = (text: string) => post({ kind: "debugLog", text });

  const fetchInitialComments = async () => {
    try {
      const body = await client.command(statusQuery(cursor), RoomChannelCommand.getComments);
      const messages = readInitialComments(body);
      if (messages) post({ kind: "initialComments", messages });
    } catch (error) {
      if (!stopped) debug(`getcomments failed: ${String(error)}`);
    }
  };

  const cycle = async () => {
    if (stopped) return;
    const firstCycle = !listening;
    const firstArrival = cursor.ut === 0;
    busy = true;
    let delaySeconds = defaultPollSeconds;
    try {
      const markers = statusQuery(cursor);
      let body: unknown;
      try {
        body = await client.command(markers, RoomChannelCommand.getStatus);
      } catch (error) {
        if (!stopped) post({ kind: "serverUnreachable", failures: ++unanswered });
        throw error;
      }
      if (stopped) return;
      unanswered = 0;
      const reading = readStatusReply(body, cursor);
      delaySeconds = reading.delaySeconds;
      if (!reading.good) {
        debug(`getstatus failed: ${reading.reason}`);
      } else {
        if (reading.failure) debug(`getstatus unreadable: ${reading.failure}`);
        // The tick comes first, then the room's comments are asked for beside the cycle's own batches.
        post(reading.messages[0]);
        if (reading.statusOk && firstArrival) void fetchInitialComments();
        for (const message of reading.messages.slice(1)) post(message);
        if (JSON.stringify(statusQuery(cursor)) !== JSON.stringify(markers))
          post({ kind: "cursor", cursor: { ...cursor } });
      }
    } catch (error) {
      if (!stopped) debug(`getstatus failed: ${String(error)}`);
    } finally {
      busy = false;
      if (!stopped) {
        timer = setTimeout(() => void cycle(), delaySeconds * 1000);
        if (firstCycle) {
          listening = true;
          post({ kind: "commandPort" });
        }
      }
    }
  };

  port.onmessage = (event: MessageEvent) => {
    if (stopped || !listening || event.data !== pollNowCommand) return;
    clearTimeout(timer);
    timer = undefined;
    // A running cycle schedules the next one itself.
    if (!busy) void cycle();
  };

  void cycle();

  return {
    stop() {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      port.onmessage = null;
      port.close?.();
      client.close();
    },
  };
}
