import { randomBytes, randomUUID } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { WebSocketServer, type WebSocket } from "ws";
import {
  decodeCommands,
  encodeReplies,
  type CentrifugeCommand,
  type CentrifugeReply,
} from "../centrifugeProtocol";
import { bizError, ok } from "../envelope";
import type { StandinModuleContext } from ".";

/** The personal channel of a user (the same name the profile reply gives). */
function personalChannelName(name: string): string {
  return `personal#${name}`;
}

const messageBridgePath = "/connection/websocket";

/** Per running stand-in: publishes a JSON map to a user's personal channel; answers how many got it. */
const publishers = new WeakMap<StandinModuleContext["hooks"], (name: string, data: unknown) => number>();

export function publishPersonal(
  ctx: Pick<StandinModuleContext, "hooks">,
  name: string,
  data: unknown,
): number {
  return publishers.get(ctx.hooks)?.(name, data) ?? 0;
}
const messageBridgeHost = "msg.vesko.test";
const pingSeconds = 25;

interface BridgeConnection {
  socket: WebSocket;
  client: string;
  user: string | null;
  /** The Host header of the upgrade request. */
  host: string;
  name: string;
  version: string;
  channels: Set<string>;
  ping: ReturnType<typeof setInterval> | null;
}

interface BridgeState {
  /** Connection token -> user name; a reset forgets them with the sessions. */
  tokens: Map<string, string>;
}

const errors = {
  unauthorized: { code: 101, message: "unauthorized" },
  permissionDenied: { code: 103, message: "permission denied" },
  methodNotFound: { code: 104, message: "method not found" },
  notAvailable: { code: 108, message: "not available" },
  badRequest: { code: 107, message: "bad request" },
};

/**
 * The real-time message bridge: the configuration request, and a Centrifuge-protocol WebSocket (protobuf) that
 * checks the connection token and lets a user subscribe only to their own personal channel.
 */
export function registerMessageBridge({ api, control, state, hooks, standin }: StandinModuleContext): void {
  const bridge = () => state.slot<BridgeState>("messagebridge", () => ({ tokens: new Map() }));
  // Live sockets outlast a state reset.
  const connections = new Set<BridgeConnection>();

  api.gw.post("/mb/messagebridge/config", (ctx) => {
    const user = ctx.sessionUser!;
    const tokens = bridge().tokens;
    let token = [...tokens].find(([, name]) => name === user)?.[0];
    if (!token) {
      token = randomBytes(18).toString("base64url");
      tokens.set(token, user);
    }
    const webSocketUrl = `ws://${ctx.address}:${standin().port}${messageBridgePath}`;
    // The configuration lies at the top level of the reply.
    return ok(null, { webSocketUrl, webSocketHost: messageBridgeHost, tokenSecret: token });
  });

  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has("centrifuge-protobuf") ? "centrifuge-protobuf" : false),
  });

  /** Whether the replies went out: a socket that is closing takes none. */
  const send = (connection: BridgeConnection, replies: CentrifugeReply[]): boolean => {
    if (connection.socket.readyState !== connection.socket.OPEN) return false;
    connection.socket.send(encodeReplies(replies));
    return true;
  };

  const handle = (connection: BridgeConnection, command: CentrifugeCommand): CentrifugeReply | null => {
    const id = command.id ?? 0;
    if (command.connect) {
      const user = bridge().tokens.get(command.connect.token ?? "");
      if (!user) {
        // Not retried by the client: the token is wrong, not the network.
        connection.socket.close(3500, "invalid token");
        return null;
      }
      connection.user = user;
      connection.name = command.connect.name ?? "";
      connection.version = command.connect.version ?? "";
      connection.ping ??= setInterval(() => send(connection, [{}]), pingSeconds * 1000);
      return {
        id,
        connect: { client: connection.client, version: "standin", ping: pingSeconds, pong: false },
      };
    }
    if (!connection.user) return { id, error: errors.unauthorized };
    if (command.subscribe) {
      const channel = command.subscribe.channel ?? "";
      if (!channel) return { id, error: errors.badRequest };
      if (channel !== personalChannelName(connection.user)) return { id, error: errors.permissionDenied };
      connection.channels.add(channel);
      return { id, subscribe: {} };
    }
    if (command.unsubscribe) {
      connection.channels.delete(command.unsubscribe.channel ?? "");
      return { id, unsubscribe: {} };
    }
    if (command.ping) return { id, ping: {} };
    if (command.publish) return { id, error: errors.permissionDenied };
    if (command.presence || command.presence_stats || command.history)
      return { id, error: errors.notAvailable };
    if (command.send) return null;
    return { id, error: errors.methodNotFound };
  };

  hooks.onUpgrade((req: IncomingMessage, socket, head) => {
    const url = new URL(req.url ?? "/", "http://standin");
    if (url.pathname !== messageBridgePath) return false;
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: BridgeConnection = {
        socket: ws,
        client: randomUUID(),
        user: null,
        host: req.headers.host ?? "",
        name: "",
        version: "",
        channels: new Set(),
        ping: null,
      };
      connections.add(connection);
      ws.on("message", (data, isBinary) => {
        if (!isBinary) {
          ws.close(3501, "bad request");
          return;
        }
        let commands: CentrifugeCommand[];
        try {
          commands = decodeCommands(new Uint8Array(data as Buffer));
        } catch {
          ws.close(3501, "bad request");
          return;
        }
        const replies = commands.map((command) => handle(connection, command)).filter((r) => r !== null);
        if (replies.length > 0) send(connection, replies);
      });
      ws.on("close", () => {
        if (connection.ping) clearInterval(connection.ping);
        connections.delete(connection);
      });
    });
    return true;
  });

  hooks.onRestart?.(() => {
    for (const connection of connections) connection.socket.terminate();
    bridge().tokens.clear();
  });

  hooks.onClose(() => {
    for (const connection of connections) connection.socket.terminate();
    wss.close();
  });

  /** Pushes a JSON map to every open subscriber of a channel; answers how many got it. */
  const publish = (channel: string, payload: unknown): number => {
    const data = new TextEncoder().encode(JSON.stringify(payload));
    let delivered = 0;
    for (const connection of connections) {
      if (connection.channels.has(channel) && send(connection, [{ push: { channel, pub: { data } } }]))
        delivered++;
    }
    return delivered;
  };
  publishers.set(hooks, (name, payload) => publish(personalChannelName(name), payload));

  /** Publishes a JSON map to a user's personal channel (or any channel). */
  control.root.post("/control/messagebridge/publish", ({ body }) => {
    if (typeof body.data !== "object" || body.data === null || Array.isArray(body.data)) {
      return bizError(400, "data must be a JSON map");
    }
    const name = typeof body.name === "string" ? body.name : state.demoViewer.name;
    const channel = typeof body.channel === "string" ? body.channel : personalChannelName(name);
    return ok({ channel, delivered: publish(channel, body.data) });
  });

  /** Drops the connections of a user (all when no name), as a server restart would; clients reconnect. */
  control.root.post("/control/messagebridge/disconnect", ({ body }) => {
    let closed = 0;
    for (const connection of connections) {
      if (typeof body.name === "string" && connection.user !== body.name) continue;
      connection.socket.close(3001, "shutdown");
      closed++;
    }
    return ok({ closed });
  });

  control.root.get("/control/messagebridge/connections", () =>
    ok(
      [...connections].map((c) => ({
        user: c.user,
        host: c.host,
        name: c.name,
        channels: [...c.channels],
      })),
    ),
  );
}
