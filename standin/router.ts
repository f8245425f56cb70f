import type { IncomingMessage } from "node:http";
import type { Reply } from "./envelope";
import type { StandinState } from "./state";

/** The path prefixes ("points") of the six hosts; they all answer on the same addresses and port. */
const hostPoints = {
  izuno: "/mgs/duzed",
  appgw: "/v2",
  msg: "/v1/message",
  gw: "",
  log: "",
  pay: "/v2/pay",
} as const;

export type HostName = keyof typeof hostPoints;

export interface RequestContext {
  req: IncomingMessage;
  method: string;
  /** The full path, with the host's point. */
  path: string;
  query: URLSearchParams;
  /** Parsed JSON or form body; raw text under `text`. */
  body: Record<string, unknown>;
  text: string;
  rawBody: Buffer;
  headers: IncomingMessage["headers"];
  /** The loopback address the request arrived on. */
  address: string;
  state: StandinState;
  /** The session's user name when the request carries a valid `sessionid` (query or body). */
  sessionUser: string | null;
  /** The `sessionid` the request carried, valid or not. */
  sessionId: string | null;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  /** The host whose point the route sits under ("root" for paths outside any host's API). */
  host: HostName | "root";
  handler: Handler;
  /** Whether the route answers 401 without a valid session. */
  auth: boolean;
}

interface RouteOptions {
  /** Answer 401 without a valid session (default true for appgw/izuno/gw api routes, false otherwise). */
  auth?: boolean;
}

class HostRoutes {
  constructor(
    private readonly router: Router,
    private readonly host: HostName | "root",
    private readonly defaultAuth: boolean,
  ) {}

  private get point(): string {
    return this.host === "root" ? "" : hostPoints[this.host];
  }
  get(path: string, handler: Handler, options: RouteOptions = {}): this {
    this.router.add("GET", this.point + path, handler, options.auth ?? this.defaultAuth, this.host);
    return this;
  }
  post(path: string, handler: Handler, options: RouteOptions = {}): this {
    this.router.add("POST", this.point + path, handler, options.auth ?? this.defaultAuth, this.host);
    return this;
  }
  any(path: string, handler: Handler, options: RouteOptions = {}): this {
    this.router.add("*", this.point + path, handler, options.auth ?? this.defaultAuth, this.host);
    return this;
  }
}

/** Exact-path routes of every host; prefixes are told apart by the full path. */
export class Router {
  private readonly routes = new Map<string, Route[]>();
  readonly izuno = new HostRoutes(this, "izuno", true);
  readonly appgw = new HostRoutes(this, "appgw", true);
  readonly msg = new HostRoutes(this, "msg", false);
  readonly gw = new HostRoutes(this, "gw", true);
  readonly log = new HostRoutes(this, "log", false);
  readonly pay = new HostRoutes(this, "pay", false);
  /** Routes outside any host's API (CDN, web pages, probes). */
  readonly root = new HostRoutes(this, "root", false);

  add(
    method: string,
    fullPath: string,
    handler: Handler,
    auth: boolean,
    host: HostName | "root" = "root",
  ): void {
    const list = this.routes.get(fullPath) ?? [];
    if (list.some((route) => route.method === method || route.method === "*" || method === "*")) {
      throw new Error(`standin: route ${method} ${fullPath} is registered twice`);
    }
    list.push({ method, handler, auth, host });
    this.routes.set(fullPath, list);
  }

  find(method: string, path: string): Route | null {
    const list = this.routes.get(path) ?? this.prefixRoutes(path);
    if (!list) return null;
    return list.find((route) => route.method === method || route.method === "*") ?? null;
  }

  /** Routes registered with a trailing "/*" answer every path below them. */
  private prefixRoutes(path: string): Route[] | undefined {
    let cut = path.lastIndexOf("/");
    while (cut > 0) {
      const list = this.routes.get(path.slice(0, cut) + "/*");
      if (list) return list;
      cut = path.lastIndexOf("/", cut - 1);
    }
    return this.routes.get("/*");
  }
}
