import { existsSync, readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { acceptedEncoding, AppFiles } from "./AppFiles";
import type { Reply } from "./envelope";
import { httpError, unauthorized } from "./envelope";
import { registerControl } from "./control";
import { Router, type RequestContext } from "./router";
import { registerRoutes } from "./routes";
import { StandinState } from "./state";
import { defaultSigningKey, verifyGwSignature } from "./gwSignature";

export interface StandinOptions {
  /** Port of the gateway hosts on every address; 0 picks a free one. */
  port?: number;
  /** Loopback addresses the gateway hosts answer on. */
  addresses?: string[];
  /** Port of the control endpoint (on 127.0.0.1); 0 picks a free one; default port + 1. */
  controlPort?: number;
  /** A built app to serve, and its port (default port + 2). */
  appDir?: string;
  appPort?: number;
  /** Origins the app runs at, the only ones the web pages' bridge talks to; default the served app's. */
  appOrigins?: string[];
  /** Prints nothing, not even the SMS codes it sends. */
  quiet?: boolean;
  /** Prints one line per request (off by default: the codes and notices stay readable). */
  logRequests?: boolean;
  /** Key of the gw request signature; the environment's or the development default. */
  signingKey?: string;
  /**
   * Call anchors answer a call request by themselves a few seconds after it (one of them refuses), as in a
   * demo; off by default, so that only the controls answer.
   */
  answerCalls?: boolean;
}

export interface RunningStandin {
  state: StandinState;
  port: number;
  controlPort: number;
  appPort: number | null;
  /** Origins the app runs at. */
  appOrigins: string[];
  addresses: string[];
  /** Base URL of the gateway hosts on one address. */
  url(address?: string): string;
  controlUrl: string;
  setAddressUp(address: string, up: boolean): Promise<void>;
  /**
   * Restarts the service in place, as a deployment would: every server closes with its connections and opens
   * again (room message servers on new ports); what servers keep only in memory, such as connection tokens, is
   * forgotten. Seeded data, accounts and sessions stay.
   */
  restart(): Promise<void>;
  isAddressUp(address: string): boolean;
  close(): Promise<void>;
}

interface Listening {
  server: Server;
  sockets: Set<Socket>;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  return {
    "access-control-allow-origin": origin ?? "*",
    "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
    "access-control-allow-headers": req.headers["access-control-request-headers"] ?? "*",
    "access-control-expose-headers": "Date, Content-Length, ETag, x-log-requestid",
    "access-control-max-age": "600",
    vary: "Origin",
  };
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function parseBody(
  raw: Buffer,
  contentType: string | undefined,
): { body: Record<string, unknown>; text: string } {
  const text = raw.toString("utf8");
  if (!text) return { body: {}, text };
  try {
    if (contentType?.includes("application/x-www-form-urlencoded")) {
      return { body: Object.fromEntries(new URLSearchParams(text)), text };
    }
    if (!contentType || contentType.includes("json") || contentType.includes("text/plain")) {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
        return { body: parsed as Record<string, unknown>, text };
      }
    }
  } catch {
    // not JSON: handlers read `text` or `rawBody`
  }
  return { body: {}, text };
}

/**
 * Control requests are ours: their body is JSON whatever content type they name (curl's `-d` names a form), and
 * a body that is no JSON object is read as a form.
 */
function parseControlBody(
  raw: Buffer,
  contentType: string | undefined,
): { body: Record<string, unknown>; text: string } {
  const text = raw.toString("utf8");
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) {
      return { body: parsed as Record<string, unknown>, text };
    }
  } catch {
    // not JSON
  }
  return parseBody(raw, contentType);
}

/** Vector pictures are text: a CDN sends them compressed (the home shows a grid of room covers at once). */
const compressedTypes = /^image\/svg\+xml\b/;

function send(res: ServerResponse, reply: Reply, cors: Record<string, string>, accepts?: string): void {
  const headers: Record<string, string> = { ...cors, ...(reply.headers ?? {}) };
  if (reply.stream) {
    res.writeHead(reply.status, headers);
    reply.stream(res);
    return;
  }
  if (reply.raw !== undefined) {
    let body = reply.raw;
    const encoding = compressedTypes.test(headers["content-type"] ?? "") ? acceptedEncoding(accepts) : null;
    if (reply.status === 200 && encoding) {
      body =
        encoding === "br"
          ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(body);
      headers["content-encoding"] = encoding;
      headers.vary = "accept-encoding";
    }
    res.writeHead(reply.status, headers);
    res.end(body);
    return;
  }
  headers["content-type"] ??= "application/json; charset=utf-8";
  res.writeHead(reply.status, headers);
  res.end(reply.body === undefined ? "" : JSON.stringify(reply.body));
}

/** Holds a reply back for `delayMs`, or until the client gives up; resolves whether it may still be sent. */
function heldBack(res: ServerResponse, delayMs: number | undefined): Promise<boolean> {
  return new Promise((resolveHeld) => {
    const timer = delayMs === undefined ? null : setTimeout(() => resolveHeld(!res.destroyed), delayMs);
    res.once("close", () => {
      if (timer) clearTimeout(timer);
      resolveHeld(false);
    });
  });
}

const cspReportPath = "/__csp-report";

/** One line for a policy violation report: what was blocked, and where. */
function violationOf(text: string): string {
  try {
    const report = (JSON.parse(text) as { "csp-report"?: Record<string, unknown> })["csp-report"] ?? {};
    const where = report["source-file"] ?? report["document-uri"];
    return `${String(report["effective-directive"])} blocked ${String(report["blocked-uri"])} in ${String(where)}`;
  } catch {
    return text;
  }
}

/** The policy the build wrote into its page, served as a header too; none for a build without one. */
function builtSecurityPolicy(indexFile: string): string | null {
  if (!existsSync(indexFile)) return null;
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(
    readFileSync(indexFile, "utf8"),
  );
  if (!meta) return null;
  return meta[1]
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, "&");
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const address = server.address();
      resolvePort(typeof address === "object" && address ? address.port : port);
    });
  });
}

function track(server: Server): Listening {
  const sockets = new Set<Socket>();
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  return { server, sockets };
}

function closeListening(listening: Listening): Promise<void> {
  return new Promise((done) => {
    listening.server.close(() => done());
    for (const socket of listening.sockets) socket.destroy();
  });
}

export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const state = new StandinState();
  const api = new Router();
  const control = new Router();
  const addresses = options.addresses ?? ["127.0.0.1", "127.0.0.2"];
  const quiet = options.quiet ?? false;
  const logRequests = !quiet && (options.logRequests ?? false);
  const signingKey = options.signingKey ?? defaultSigningKey();
  const upgradeHandlers: ((req: IncomingMessage, socket: Socket, head: Buffer) => boolean)[] = [];
  const closers: (() => void | Promise<void>)[] = [];
  const hostHandlers: ((req: IncomingMessage, res: ServerResponse) => boolean)[] = [];
  const restarters: (() => void | Promise<void>)[] = [];
  const hooks = {
    onHostRequest: (handler: (req: IncomingMessage, res: ServerResponse) => boolean) =>
      hostHandlers.push(handler),
    onUpgrade: (handler: (req: IncomingMessage, socket: Socket, head: Buffer) => boolean) =>
      upgradeHandlers.push(handler),
    onClose: (closer: () => void | Promise<void>) => closers.push(closer),
    onRestart: (step: () => void | Promise<void>) => restarters.push(step),
    say: (line: string) => {
      if (!quiet) console.log(`[standin] ${line}`);
    },
  };

  // Assigned once everything listens; route modules read it lazily.
  // eslint-disable-next-line prefer-const
  let running!: RunningStandin;
  registerRoutes({
    api,
    control,
    state,
    hooks,
    standin: () => running,
    answerCalls: options.answerCalls ?? false,
  });
  registerControl({ control, state, standin: () => running });

  const handleApi = async (req: IncomingMessage, res: ServerResponse, address: string) => {
    if (hostHandlers.some((handler) => handler(req, res))) return;
    const started = Date.now();
    const url = new URL(req.url ?? "/", "http://standin");
    const cors = corsHeaders(req);
    const method = req.method ?? "GET";
    let status = 0;
    let sessionUser: string | null = null;
    try {
      if (method === "OPTIONS") {
        status = 204;
        res.writeHead(204, cors);
        res.end();
        return;
      }
      const rawBody = await readBody(req);
      const { body, text } = parseBody(rawBody, req.headers["content-type"]);
      const route = api.find(method, url.pathname);
      let sessionId =
        url.searchParams.get("sessionid") ?? (typeof body.sessionid === "string" ? body.sessionid : null);
      // gw requests carry no sessionid: the signed user token is the session.
      let badSignature = false;
      if (route?.host === "gw") {
        const verified = verifyGwSignature(req, url.pathname, text, signingKey);
        if (verified) sessionId = verified.userToken;
        else badSignature = true;
      }
      sessionUser = sessionId ? (state.sessions.get(sessionId) ?? null) : null;
      const fault = state.takeFault(url.pathname, url.pathname);
      if (fault?.kind === "delay") await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000));
      if (fault?.kind === "drop") {
        status = -1;
        req.socket.destroy();
        return;
      }
      let reply: Reply;
      if (fault?.kind === "422") {
        reply = {
          status: 422,
          body: { code: fault.code ?? 10000, message: fault.message ?? "业务错误", data: fault.data ?? null },
        };
      } else if (fault?.kind === "500") {
        reply = httpError(500, fault.message ?? "internal error");
      } else if (fault?.kind === "401") {
        reply = unauthorized();
      } else {
        if (!route) reply = httpError(404, `no route ${method} ${url.pathname}`);
        else if (badSignature) reply = httpError(403, "bad signature");
        else if (route.auth && !sessionUser) reply = unauthorized();
        else {
          const ctx: RequestContext = {
            req,
            method,
            path: url.pathname,
            query: url.searchParams,
            body,
            text,
            rawBody,
            headers: req.headers,
            address,
            state,
            sessionUser,
            sessionId,
          };
          reply = await route.handler(ctx);
        }
      }
      status = reply.status;
      // The request has been carried out; only its reply goes missing.
      if (fault?.kind === "applied-drop") {
        status = -1;
        // The line breaks once the reply has begun: a browser retries a request by itself when a reused
        // connection closes before any byte of the reply, which would hide what the app does.
        res.writeHead(reply.status, { ...cors, "content-type": "application/json; charset=utf-8" });
        res.flushHeaders();
        setImmediate(() => req.socket.destroy());
        return;
      }
      if (fault?.kind === "applied-stall" && !(await heldBack(res, fault.delayMs))) {
        status = -1;
        return;
      }
      send(res, reply, cors, req.headers["accept-encoding"]);
    } catch (error) {
      status = 500;
      if (!res.headersSent) send(res, httpError(500, String(error)), cors);
      else res.end();
    } finally {
      const ms = Date.now() - started;
      state.record({ at: started, address, method, path: url.pathname, status, ms, sessionUser });
      if (logRequests && method !== "OPTIONS") {
        console.log(
          `[standin] ${address} ${method} ${url.pathname} ${status} ${ms}ms${sessionUser ? ` ${sessionUser}` : ""}`,
        );
      }
    }
  };

  const gateways = new Map<string, Listening>();
  let port = options.port ?? 8700;
  const openGateway = async (address: string) => {
    const server = createServer((req, res) => void handleApi(req, res, address));
    server.on("upgrade", (req, socket, head) => {
      if (!upgradeHandlers.some((handler) => handler(req, socket as Socket, head))) socket.destroy();
    });
    const listening = track(server);
    port = await listen(server, port, address);
    gateways.set(address, listening);
  };
  for (const address of addresses) await openGateway(address);

  const controlServer = track(
    createServer(async (req, res) => {
      const url = new URL(req.url ?? "/", "http://control");
      const cors = corsHeaders(req);
      if (req.method === "OPTIONS") {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      try {
        const rawBody = await readBody(req);
        const { body, text } = parseControlBody(rawBody, req.headers["content-type"]);
        const route = control.find(req.method ?? "GET", url.pathname);
        if (!route) return send(res, httpError(404, `no control ${url.pathname}`), cors);
        const reply = await route.handler({
          req,
          method: req.method ?? "GET",
          path: url.pathname,
          query: url.searchParams,
          body,
          text,
          rawBody,
          headers: req.headers,
          address: "127.0.0.1",
          state,
          sessionUser: null,
          sessionId: null,
        });
        send(res, reply, cors);
      } catch (error) {
        send(res, httpError(500, String(error)), cors);
      }
    }),
  );
  const controlPort = await listen(controlServer.server, options.controlPort ?? port + 1, "127.0.0.1");

  let appServer: Listening | null = null;
  let appPort: number | null = null;
  if (options.appDir) {
    const policy = builtSecurityPolicy(join(resolve(options.appDir), "index.html"));
    const files = new AppFiles(
      options.appDir,
      policy ? `${policy}; frame-ancestors 'self'; report-uri ${cspReportPath}` : null,
    );
    const violations = new Set<string>();
    appServer = track(
      createServer((req, res) => {
        if (req.method === "POST" && new URL(req.url ?? "/", "http://app").pathname === cspReportPath) {
          void readBody(req).then((body) => {
            // A blocked load is a defect of the app or of the policy: always said (once), also when quiet.
            const what = violationOf(body.toString("utf8"));
            if (!violations.has(what)) console.error(`[standin] content security policy violation: ${what}`);
            violations.add(what);
            res.writeHead(204);
            res.end();
          });
          return;
        }
        files.serve(req, res);
      }),
    );
    appPort = await listen(appServer.server, options.appPort ?? port + 2, "127.0.0.1");
  }

  running = {
    state,
    port,
    controlPort,
    appPort,
    appOrigins:
      options.appOrigins ??
      (appPort === null ? [] : [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`]),
    addresses,
    url: (address = addresses[0]) => `http://${address}:${port}`,
    controlUrl: `http://127.0.0.1:${controlPort}`,
    isAddressUp: (address) => gateways.has(address),
    async setAddressUp(address, up) {
      if (!addresses.includes(address)) throw new Error(`unknown address ${address}`);
      const current = gateways.get(address);
      if (up && !current) await openGateway(address);
      if (!up && current) {
        gateways.delete(address);
        await closeListening(current);
      }
    },
    async restart() {
      const up = [...gateways.keys()];
      await Promise.all([...gateways.values()].map(closeListening));
      gateways.clear();
      for (const step of restarters) await step();
      for (const address of up) await openGateway(address);
    },
    async close() {
      for (const closer of closers) await closer();
      await Promise.all([...gateways.values()].map(closeListening));
      gateways.clear();
      await closeListening(controlServer);
      if (appServer) await closeListening(appServer);
    },
  };
  return running;
}
