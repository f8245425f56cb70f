/*
 * Answers a room's polling viewers over HTTP from state held in memory. Comments, gifts, messages,
 * arrivals and departures are appended to one numbered event list; a status request returns the
 * events numbered above the marker the viewer sends, plus the marker for his next request. Queued
 * faults are looked up before a command runs, so they can replace its answer. The port is known
 * once listen has finished, and close also cuts connections that are still open.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";

/** One thing that happened in a room, in order; viewers get what came after their last marker. */
interface RoomEvent {
  seq: number;
  kind: "comment" | "join" | "leave" | "gift" | "ml";
  data: Record<string, unknown>;
}

/** A forced answer for the next requests of one command. */
export interface ChannelFault {
  /**
   * A command name, or "*" for any command.
   */
  command: string;
  /**
   * "rv": answer {rv, re}; "http": an HTTP status; "silent": never answer; "drop": close the socket;
   * "malformed": a JSON reply cut off halfway.
   */
  kind: "rv" | "http" | "silent" | "drop" | "malformed";
  rv?: string;
  re?: string;
  status?: number;
  /**
   * Left out, the fault stays until the list itself is changed.
   */
  times?: number;
}

export interface ChannelRequest {
  at: number;
  command: string;
  query: string;
}

/** What a room's message server knows of the room and the accounts. */
export interface RoomChannelHost {
  userOfSession(sid: string | null): Record<string, unknown> | undefined;
}

/**
 * A room's own message server on a loopback port, speaking the room channel's commands: "getstatus",
 * "getcomments", "comment", "leave".
 */
export class RoomMessageServer {
  living = true;
  tivl = 2;
  readonly watchers = new Map<string, Record<string, unknown>>();
  readonly requests: ChannelRequest[] = [];
  faults: ChannelFault[] = [];
  stats = { rr: 0, arr: 0, lc: 0, wc: 0, wic: 0, alp: 0 };
  private events: RoomEvent[] = [];
  private seq = 0;
  private commentId = 0;
  private readonly recentComments: Record<string, unknown>[] = [];
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  /**
   * Responses left unanswered by a "silent" fault, kept so that close can end them.
   */
  private readonly held = new Set<ServerResponse>();
  port = 0;

  constructor(
    readonly vid: string,
    private readonly host: RoomChannelHost,
    seed: { likes: number; views: number },
  ) {
    this.stats.lc = seed.likes;
    this.stats.wc = seed.views;
    this.stats.alp = seed.views % 100;
  }

  async listen(address = "127.0.0.1"): Promise<number> {
    if (this.server) return this.port;
    const server = createServer((req, res) => this.handle(req, res));
    server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port. The error listener turns a failed start into a
    // rejection, and as this.server is set further down, a later listen can try again.
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, address, () => resolve());
    });
    const bound = server.address();
    this.port = typeof bound === "object" && bound ? bound.port : 0;
    this.server = server;
    return this.port;
  }

  async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Cleared before the wait below, so a second close meanwhile returns at once.
    this.server = undefined;
    for (const res of this.held) res.destroy();
    this.held.clear();
    await new Promise<void>((resolve) => {
      // Stops new connections first, then cuts the open ones: the callback waits for every
      // connection to end, and a kept-alive one could hold it up.
      server.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
  }

  /** Back to the seeded state: live, no events, no watchers, no faults. */
  reset(): void {
    this.living = true;
    this.tivl = 2;
    this.watchers.clear();
    this.requests.length = 0;
    this.faults = [];
    // The event and comment counters run on, so a marker handed out before the reset still lies
    // below whatever is posted next.
    this.events = [];
    this.recentComments.length = 0;
  }

  postComment(sender: Record<string, unknown>, text: string, replyTo?: Record<string, unknown>): number {
    const id = ++this.commentId;
    // id and ct come last so that fields of the same name in the sender cannot replace them.
    const comment: Record<string, unknown> = { ...sender, id, ct: text };
    if (replyTo?.nm) {
      comment.rnm = replyTo.nm;
      comment.rnk = replyTo.nk;
      comment.rls = replyTo.ls;
      comment.rrbi = replyTo.rbi;
    }
    this.recentComments.push(comment);
    if (this.recentComments.length > 30) this.recentComments.shift();
    this.push("comment", comment);
    return id;
  }

  postGift(sender: Record<string, unknown>, gift: Record<string, unknown>): void {
    // A gift with gcnt 3 adds 30; one without a count is taken as a single gift and adds 10.
    this.stats.rr += Number(gift.gcnt ?? 1) * 10;
    this.push("gift", { ...sender, ...gift });
  }

  /** An "ml" entry: gift lines ("comment_goods"), PK and activity messages. */
  postMessage(key: string, payload: unknown): void {
    this.push("ml", { [key]: payload });
  }

  addWatcher(user: Record<string, unknown>): void {
    const name = String(user.nm);
    // Each status poll of a signed-in viewer comes through here, so a known name must not be
    // counted or announced again. The count is of arrivals: removeWatcher does not lower it.
    if (this.watchers.has(name)) return;
    this.watchers.set(name, user);
    this.stats.wc++;
    this.push("join", user);
  }

  removeWatcher(name: string): void {
    if (!this.watchers.delete(name)) return;
    this.push("leave", { nm: name });
  }

  endLive(): void {
    // Adds no event: the next status shows it as lv 0, and commands are still answered.
    this.living = false;
  }

  private push(kind: RoomEvent["kind"], data: Record<string, unknown>): void {
    this.events.push({ seq: ++this.seq, kind, data });
    // Numbering goes on when old events are dropped, so markers stay valid, but a viewer more than
    // 1000 events behind misses the dropped ones.
    if (this.events.length > 1000) this.events.splice(0, this.events.length - 1000);
  }

  private takeFault(command: string): ChannelFault | undefined {
    const index = this.faults.findIndex((fault) => fault.command === command || fault.command === "*");
    if (index < 0) return undefined;
    const fault = this.faults[index];
    // With times 2 the first request leaves 1, and the second reaches 0 and takes the fault off
    // the list. The count is kept in the fault object itself.
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? "/", "http://room");
    const command = url.pathname.replace(/^\//, "");
    this.requests.push({ at: Date.now(), command, query: url.search });
    if (this.requests.length > 2000) this.requests.splice(0, 1000);
    const headers = { "content-type": "application/json; charset=utf-8", "access-control-allow-origin": "*" };
    const reply = (body: unknown) => {
      res.writeHead(200, headers);
      res.end(JSON.stringify(body));
    };
    // Taken after the request is logged and before the command runs: a faulted comment shows in
    // requests but is not posted.
    const fault = this.takeFault(command);
    if (fault?.kind === "silent") {
      this.held.add(res);
      res.on("close", () => this.held.delete(res));
      return;
    }
    if (fault?.kind === "drop") {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === "http") {
      res.writeHead(fault.status ?? 500, headers);
      res.end("{}");
      return;
    }
    if (fault?.kind === "rv") return reply({ rv: fault.rv ?? "error", re: fault.re });
    if (fault?.kind === "malformed") {
      res.writeHead(200, headers);
      // Status and headers are those of a good reply; the failure shows when the body is parsed.
      res.end('{"rv":"ok","ri":{"tivl":2,"st":"1","cl":[{"id":');
      return;
    }
    const query = url.searchParams;
    const sid = query.get("sid");
    switch (command) {
      case "getstatus":
        return reply(this.status(query, sid));
      case "getcomments": {
        // The comments up to the viewer's marker (0: the room had none yet): later ones reach him with his next
        // status, so none comes twice.
        const upTo = query.get("cid");
        const known =
          upTo === null
            ? this.recentComments
            : this.recentComments.filter((c) => Number(c.id) <= Number(upTo));
        return reply({ rv: "ok", ri: { cl: known.reverse() } });
      }
      case "comment": {
        const user = this.host.userOfSession(sid);
        // Refusals are sent with HTTP 200 and told apart by rv. The name in the query has to match
        // the session's user, so a viewer cannot post under another name.
        if (!user || query.get("nm") !== user.nm) return reply({ rv: "E_NOT_LOGIN", re: "请先登录" });
        const text = query.get("ct") ?? "";
        if (!text.trim()) return reply({ rv: "E_EMPTY", re: "评论内容不能为空" });
        const rnm = query.get("rnm");
        const replyTo = rnm
          ? { nm: rnm, nk: query.get("rnk") ?? undefined, ls: query.get("rls") === "true" }
          : undefined;
        this.postComment(user, text, replyTo);
        return reply({ rv: "ok" });
      }
      case "leave": {
        const user = this.host.userOfSession(sid);
        if (user) this.removeWatcher(String(user.nm));
        return reply({ rv: "ok" });
      }
      default:
        res.writeHead(404, headers);
        res.end("{}");
    }
  }

  private status(query: URLSearchParams, sid: string | null): unknown {
    const viewer = this.host.userOfSession(sid);
    const lt = Number(query.get("lt") ?? 0);
    // Has to come before the events are picked and ut is read: ut then covers the viewer's own
    // arrival, and his next status does not repeat it. In a fresh room the join gets seq 1 and ut
    // is 1.
    if (viewer) this.addWatcher(viewer);
    // A newcomer gets the room as it is now; the comments so far come through "getcomments".
    const events = lt > 0 ? this.events.filter((event) => event.seq > lt) : [];
    const of = (kind: RoomEvent["kind"]) => events.filter((event) => event.kind === kind).map((e) => e.data);
    const ri: Record<string, unknown> = {
      tivl: this.tivl,
      st: "1",
      ut: this.seq,
      cid: this.commentId,
      vi: { ...this.stats },
      sti: { lv: this.living ? 1 : 0 },
    };
    const joined = of("join");
    const left = of("leave");
    // The watcher list goes to newcomers and after an arrival or departure, cut to the first 50 in
    // order of arrival. The lists below are left out when empty.
    if (lt === 0 || joined.length > 0 || left.length > 0) ri.wl = [...this.watchers.values()].slice(0, 50);
    if (joined.length > 0) ri.jl = joined;
    if (left.length > 0) ri.ll = left;
    const comments = of("comment");
    // Newest first, as the service lists them.
    if (comments.length > 0) ri.cl = [...comments].reverse();
    const gifts = of("gift");
    if (gifts.length > 0) ri.gd = gifts;
    const messages = of("ml");
    if (messages.length > 0) ri.ml = messages;
    return { rv: "ok", ri };
  }
}
