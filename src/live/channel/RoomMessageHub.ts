import { fallbackFailureText, withoutSessionValues } from "../../app/api/UserFacingError";
import { Deferred, EventStream } from "../../app/store";
import type { PkMessage } from "../../app/room/PKMessageType";
import type { SignalMessage } from "./SignalMessageType";
import { SimpleHttpClient, type FetchFunction } from "../../platform/http/SimpleHttpClient";
import type { ChatMessage } from "./ChatMessage";
import {
  checkCommentReply,
  commentQuery,
  newRoomPollCursor,
  RoomChannelCommand,
  RoomCommentError,
  roomChannelBaseUrl,
  type MessageServerAddress,
  type RoomPollCursor,
} from "./RoomChannelProtocol";
import { giftMessageOf, type RoomGiftEvent, type RoomGiftMessage } from "./RoomGiftEvent";
import {
  defaultRoomPollerLauncher,
  type RoomPollerHandle,
  type RoomPollerLauncher,
} from "./RoomPollerLauncher";
import { pollNowCommand, type RoomPollerMessage } from "./RoomPollerMessage";
import type { RoomStats } from "./RoomStats";
import type { RoomUser } from "./RoomUser";

/** The session as the room channel sees it. */
export interface RoomChannelSession {
  /** The logged-in account, or none. */
  currentToken(): { readonly name: string; readonly token: string } | undefined;
  /** The logged-in user's profile values a comment carries, or none before it loaded. */
  currentProfile(): { readonly level?: number; readonly vipLevel?: number } | undefined;
  /** Calls `listener` when the session changes; returns the remover. */
  onSessionChanged(listener: () => void): () => void;
}

export interface RoomMessageHubOptions {
  launcher?: RoomPollerLauncher;
  /** The app's User-Agent, where the transport may send it. */
  userAgent?: string;
  /** For the hub's own requests (comments, leave). */
  fetch?: FetchFunction;
  debugLog?: (text: string) => void;
  /** A command that got no usable answer, with its detail (no session values) for the cloud log. */
  logCommandFailure?: (command: string, detail: string) => void;
  /** Unanswered polls in a row after which the channel counts as lost. */
  lostAfterFailures?: number;
}

const defaultLostAfterFailures = 3;

/** One channel from launch to stop: its client and the account it polls with (the one that leaves). */
interface RoomChannelRun {
  readonly client: SimpleHttpClient;
  readonly sid: string | undefined;
}

/**
 * idle: no channel (not started, left, or its worker did not start); launching: the worker is starting;
 * polling: the worker runs, and takes commands once ready; disposed: for good.
 */
type RoomHubState =
  | { readonly kind: "idle" }
  | { readonly kind: "launching"; readonly run: RoomChannelRun }
  | {
      readonly kind: "polling";
      readonly run: RoomChannelRun;
      readonly poller: RoomPollerHandle;
      readonly port: MessagePort;
      readonly ready: boolean;
    }
  | { readonly kind: "disposed" };

/** unanswered: the channel has had no answered poll yet; lost: the server stopped answering. */
type RoomChannelHealth = "unanswered" | "answered" | "lost";

/**
 * One room's message channel on the UI thread: owns the polling worker, hands each kind of batch to its own
 * stream, and sends comments and the final "leave".
 */
export class RoomMessageHub {
  private state: RoomHubState = { kind: "idle" };
  private address: MessageServerAddress | undefined;
  /** The markers of the last good status, carried over when the channel moves to another server. */
  private lastCursor: RoomPollCursor | undefined;
  private health: RoomChannelHealth = "unanswered";
  private sessionCheckQueued = false;
  private readonly removeSessionListener: () => void;
  private readonly launcher: RoomPollerLauncher;
  private _latestStats: RoomStats | undefined;

  readonly roomStatsStream = new EventStream<RoomStats>({ broadcast: true });
  readonly watchingUsersStream = new EventStream<RoomUser[]>({ broadcast: false });
  readonly joinedUsersStream = new EventStream<RoomUser[]>({ broadcast: true });
  readonly leftUserNamesStream = new EventStream<string[]>({ broadcast: false });
  readonly chatMessagesStream = new EventStream<ChatMessage[]>({ broadcast: false });
  readonly giftEventsStream = new EventStream<RoomGiftEvent[]>({ broadcast: true });
  readonly pkMessagesStream = new EventStream<PkMessage[]>({ broadcast: true });
  readonly signalMessagesStream = new EventStream<SignalMessage[]>({ broadcast: true });
  readonly giftMessagesStream = new EventStream<RoomGiftMessage[]>({ broadcast: true });
  private readonly _initialComments = new Deferred<ChatMessage[]>();
  private readonly _liveEnded = new Deferred<string>();
  /**
   * false when the server stopped answering for several polls in a row; true at the first answered poll of a
   * channel and when polls are answered again.
   */
  readonly channelHealth = new EventStream<boolean>({ broadcast: true, sync: true });

  constructor(
    readonly vid: string,
    private readonly session: RoomChannelSession,
    private readonly options: RoomMessageHubOptions = {},
  ) {
    this.launcher = options.launcher ?? defaultRoomPollerLauncher();
    this.removeSessionListener = session.onSessionChanged(() => this.followSession());
  }

  get disposed(): boolean {
    return this.state.kind === "disposed";
  }

  /** The channel that runs or is starting. */
  private get run(): RoomChannelRun | undefined {
    return this.state.kind === "launching" || this.state.kind === "polling" ? this.state.run : undefined;
  }

  get latestStats(): RoomStats | undefined {
    return this._latestStats;
  }

  /** The comments already in the room, from the first "getcomments" reply. */
  get initialComments(): Promise<ChatMessage[]> {
    return this._initialComments.promise;
  }

  /** The vid, the first time a status says the live is not on. */
  get liveEnded(): Promise<string> {
    return this._liveEnded.promise;
  }

  get isLiveEnded(): boolean {
    return this._liveEnded.isCompleted;
  }

  /** Whether a channel runs (a client exists). */
  get isStarted(): boolean {
    return this.run !== undefined;
  }

  /** Whether the server has stopped answering (until a poll is answered again). */
  get isChannelLost(): boolean {
    return this.health === "lost";
  }

  /** Starts polling the room's message server; nothing when disposed or when the room has no server. */
  async start(address: MessageServerAddress): Promise<void> {
    if (this.disposed) return;
    const baseUrl = roomChannelBaseUrl(address);
    if (baseUrl === undefined) return;
    // The account that polled is the one that leaves; the new channel does not wait for that answer.
    const previous = this.stopChannel();
    if (previous) void this.sendLeave(previous);
    this.lastCursor = undefined;
    await this.launch(address, baseUrl, (sid) => newRoomPollCursor(this.vid, sid));
  }

  /**
   * Moves the channel to the address a new join named, going on from the last markers, so that what happened
   * meanwhile arrives once. The viewer stays in the room: nothing is left.
   */
  async restartAt(address: MessageServerAddress): Promise<void> {
    if (!this.run) return;
    const baseUrl = roomChannelBaseUrl(address);
    if (baseUrl === undefined) return;
    this.stopChannel()?.client.close();
    const carried = this.lastCursor;
    await this.launch(address, baseUrl, (sid) =>
      carried ? { ...carried, vid: this.vid, sid } : newRoomPollCursor(this.vid, sid),
    );
  }

  private async launch(
    address: MessageServerAddress,
    baseUrl: string,
    cursorFor: (sid: string | undefined) => RoomPollCursor,
  ): Promise<void> {
    this.address = address;
    this.health = "unanswered";
    const client = new SimpleHttpClient(baseUrl, {
      userAgent: this.options.userAgent,
      fetch: this.options.fetch,
    });
    const sid = this.session.currentToken()?.token || undefined;
    const run: RoomChannelRun = { client, sid };
    this.state = { kind: "launching", run };
    const channel = new MessageChannel();
    const cursor = cursorFor(sid);
    let poller: RoomPollerHandle;
    try {
      poller = await this.launcher(
        { kind: "start", baseUrl, userAgent: this.options.userAgent, cursor },
        channel.port2,
      );
    } catch (error) {
      channel.port1.close();
      this.options.debugLog?.(`room poller did not start: ${String(error)}`);
      if (this.run === run) {
        client.close();
        this.state = { kind: "idle" };
      }
      return;
    }
    if (this.state.kind !== "launching" || this.state.run !== run) {
      // Disposed, stopped or restarted while the worker was starting.
      poller.terminate();
      channel.port1.close();
      return;
    }
    const port = channel.port1;
    this.state = { kind: "polling", run, poller, port, ready: false };
    port.onmessage = (event: MessageEvent<RoomPollerMessage>) => {
      // A stopped worker's last messages are not this channel's.
      if (this.state.kind === "polling" && this.state.port === port) this.dispatch(event.data);
    };
  }

  /** The live is known to be over by other means (the room's entry says so). */
  markLiveEnded(): void {
    if (!this.disposed) this._liveEnded.resolve(this.vid);
  }

  /** Asks the worker to poll at once (after a sent comment, gift or tool). */
  pollStatusNow(): void {
    if (this.state.kind === "polling" && this.state.ready) this.state.port.postMessage(pollNowCommand);
  }

  /** Sends one comment; fails with the text the user sees. */
  async sendComment(text: string, replyTo?: ChatMessage): Promise<void> {
    if (text === "") return;
    const client = this.run?.client;
    if (!client) throw new RoomCommentError("正在连接消息服务器");
    const profile = this.session.currentProfile();
    if (!profile) throw new RoomCommentError("还未登录");
    const token = this.session.currentToken();
    const query = commentQuery(
      this.vid,
      text,
      { sid: token?.token || undefined, name: token?.name, vipLevel: profile.vipLevel, level: profile.level },
      replyTo,
    );
    let reply: unknown;
    try {
      reply = await client.command(query, RoomChannelCommand.comment);
    } catch (error) {
      // The viewer reads a short text; the address and the library's words go to the log only.
      this.options.logCommandFailure?.(RoomChannelCommand.comment, withoutSessionValues(String(error)));
      throw new RoomCommentError(fallbackFailureText, undefined, error);
    }
    checkCommentReply(reply);
  }

  /** Stops the worker and tells the server the viewer left; never fails. */
  async leave(): Promise<void> {
    const previous = this.stopChannel();
    if (previous) await this.sendLeave(previous);
  }

  /** Stops the worker at once and hands back what is needed to leave; none when no channel runs. */
  private stopChannel(): RoomChannelRun | undefined {
    const state = this.state;
    if (state.kind !== "launching" && state.kind !== "polling") return undefined;
    if (state.kind === "polling") {
      state.port.close();
      state.poller.terminate();
    }
    this.state = { kind: "idle" };
    return state.run;
  }

  private async sendLeave({ client, sid }: RoomChannelRun): Promise<void> {
    try {
      await client.command({ vid: this.vid, sid }, RoomChannelCommand.leave);
    } catch {
      // the server learns it from the missing polls
    } finally {
      client.close();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    const previous = this.stopChannel();
    this.state = { kind: "disposed" };
    this.removeSessionListener();
    for (const stream of this.streams()) stream.close();
    this.channelHealth.close();
    if (previous) void this.sendLeave(previous);
  }

  private streams(): EventStream<unknown>[] {
    return [
      this.roomStatsStream,
      this.watchingUsersStream,
      this.joinedUsersStream,
      this.leftUserNamesStream,
      this.chatMessagesStream,
      this.giftEventsStream,
      this.pkMessagesStream,
      this.signalMessagesStream,
      this.giftMessagesStream,
    ] as EventStream<unknown>[];
  }

  /** A channel never polls with another account's session: a change of account restarts it. */
  private followSession(): void {
    if (this.sessionCheckQueued) return;
    // Changes in one go (logout, then login) restart the channel once, with the account they end with.
    this.sessionCheckQueued = true;
    queueMicrotask(() => {
      this.sessionCheckQueued = false;
      const run = this.run;
      if (!this.address || !run) return;
      const sid = this.session.currentToken()?.token || undefined;
      if (sid !== run.sid) void this.start(this.address);
    });
  }

  private dispatch(message: RoomPollerMessage): void {
    switch (message.kind) {
      case "pollTick":
        if (this.health !== "answered") {
          this.health = "answered";
          this.channelHealth.add(true);
        }
        return;
      case "serverUnreachable":
        if (
          this.health !== "lost" &&
          message.failures >= (this.options.lostAfterFailures ?? defaultLostAfterFailures)
        ) {
          this.health = "lost";
          this.channelHealth.add(false);
        }
        return;
      case "cursor":
        this.lastCursor = message.cursor;
        return;
      case "liveState":
        if (!message.living) this._liveEnded.resolve(this.vid);
        return;
      case "roomStats":
        this._latestStats = message.stats;
        this.roomStatsStream.add(message.stats);
        return;
      case "signalMessages":
        if (message.messages.length > 0) this.signalMessagesStream.add(message.messages);
        return;
      case "watchingUsers":
        this.watchingUsersStream.add(message.users);
        return;
      case "joinedUsers":
        this.joinedUsersStream.add(message.users);
        return;
      case "leftUserNames":
        this.leftUserNamesStream.add(message.names);
        return;
      case "chatMessages":
        this.chatMessagesStream.add(message.messages);
        return;
      case "giftEvents": {
        this.giftEventsStream.add(message.events);
        const lines = message.events.filter((event) => event.gcid === undefined).map(giftMessageOf);
        if (lines.length > 0) this.giftMessagesStream.add(lines);
        return;
      }
      case "giftMessages":
        if (message.messages.length > 0) this.giftMessagesStream.add(message.messages);
        return;
      case "pkMessages":
        if (message.messages.length > 0) this.pkMessagesStream.add(message.messages);
        return;
      case "initialComments":
        this._initialComments.resolve(message.messages);
        return;
      case "commandPort":
        if (this.state.kind === "polling") this.state = { ...this.state, ready: true };
        return;
      case "debugLog":
        this.options.debugLog?.(message.text);
        return;
    }
  }
}
