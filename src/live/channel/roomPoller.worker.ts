/// <reference lib="webworker" />
import type { RoomPollerStart } from "./RoomPollerMessage";
import { runRoomPoller, type RoomPollerPort } from "./runRoomPoller";

// One worker per watched room: the first message brings the room and the port to post on.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<{ start: RoomPollerStart; port: MessagePort }>) => {
  scope.onmessage = null;
  runRoomPoller(event.data.port as unknown as RoomPollerPort, { start: event.data.start });
};
