import { ApiError } from "../api/ApiError";
import { setUserAvatar, type AvatarOption } from "./avatarApi";
import { errorText, type JsonMap } from "../json/jsonFields";
import { AppLogger } from "../log/AppLogger";
import {
  ChangeNotifier,
  EventStream,
  ReplyGeneration,
  ValueNotifier,
  type ReplyTicket,
  type Subscription,
} from "../store";
import type { CurrentUserProfile } from "./CurrentUserProfile";
import type { RecommendedAnchor } from "./RecommendedAnchor";
import { RefreshIndicatorResult } from "./RefreshIndicatorResult";
import { RelationQueue } from "./RelationQueue";
import type { UserDecorationIds } from "./UserInfo";
import type { UserInfoChange } from "./UserInfoChange";
import { currentUserApi } from "./userApi";

/** What the store needs of the session. */
export interface SessionSource {
  readonly isLoggedIn: boolean;
  readonly token: { readonly name: string; readonly token: string } | null;
  addListener(listener: () => void): () => void;
}

/** What the store needs of the message connection: one subscription per channel, publications as maps. */
export interface PersonalChannelSource {
  subscribe(channel: string): Promise<{ readonly stream: Listenable<JsonMap> }>;
  /** A subscription that the connection makes again after each reconnect until it is dropped. */
  keepSubscribed?(channel: string): { readonly stream: Listenable<JsonMap> };
  unsubscribe(channel: string): void;
}

export interface Listenable<T> {
  listen(
    onData: (event: T) => void,
    handlers?: { onError?: (error: unknown) => void; onDone?: () => void },
  ): Subscription;
}

/** One page of the follow list. */
export interface FollowListPage {
  readonly next: number;
  readonly hasMore: boolean;
  readonly items: readonly RecommendedAnchor[];
}

/** The requests of the logged-in user's own data and relations. */
export interface CurrentUserApi {
  fetchCurrentUserProfile(): Promise<CurrentUserProfile>;
  fetchDecorations(): Promise<UserDecorationIds>;
  setFollow(name: string, follow: boolean, vid?: string): Promise<void>;
  followMany(names: readonly string[]): Promise<void>;
  fetchFollowingList(start: number): Promise<FollowListPage>;
  /** Refreshes the saved login account of the profile's user (avatar, nickname). */
  updateSavedAccounts(profile: CurrentUserProfile): Promise<void>;
  setBlocked(name: string, block: boolean): Promise<void>;
}

/** The server's answer when the relation is already what was asked for; the call counts as done. */
const relationUnchangedCode = 13021;

function isRelationUnchanged(error: unknown): boolean {
  return error instanceof ApiError && error.code === relationUnchangedCode;
}

/**
 * The logged-in user: his profile (loaded after every login), his personal message channel (republished on
 * `messages`), the follow relations he changes (announced on `changes`) and his follow list.
 */
export class CurrentUserStore extends ChangeNotifier {
  userName: string | null = null;
  currentChannel: string | null = null;
  profile: CurrentUserProfile | null = null;
  /** Publications of the personal channel; they live as long as the store, across logins. */
  readonly messages = new EventStream<JsonMap>();
  /** Follow changes the server confirmed; they live as long as the store, across logins. */
  readonly changes = new EventStream<UserInfoChange>();
  readonly followList = new ValueNotifier<readonly RecommendedAnchor[] | null>(null);
  followListCursor = 0;

  private readonly removeSessionListener: () => void;
  /** Moves on with every session change: a reply for the account before is dropped. */
  private readonly account = new ReplyGeneration();
  /** Moves on with every change of the subscribed channel. */
  private readonly channelAttempts = new ReplyGeneration();
  private readonly relations = new RelationQueue();
  private channelForward: Subscription | null = null;
  private readonly debugLog: (line: string) => void;

  constructor(
    readonly sessionStore: SessionSource,
    readonly messageConnection: PersonalChannelSource,
    private readonly api: CurrentUserApi = currentUserApi(),
    options: { debugLog?: (line: string) => void } = {},
  ) {
    super();
    this.debugLog = options.debugLog ?? ((line) => AppLogger.instance.debug(line));
    this.removeSessionListener = sessionStore.addListener(() => this.load());
    this.load();
  }

  /** The session listener: load on login, forget on logout. */
  load(): void {
    if (this.disposed) return;
    this.account.advance();
    const session = this.sessionStore.token;
    if (!this.sessionStore.isLoggedIn || !session) {
      this.userName = null;
      // The next user must not see this one's follow list while his own loads.
      this.followListCursor = 0;
      this.followList.value = null;
      this.clear();
      return;
    }
    this.userName = session.name;
    this.loadProfile().catch((error: unknown) => this.debugLog(`profile load failed: ${errorText(error)}`));
  }

  async loadProfile(): Promise<void> {
    const account = this.account.ticket();
    const profile = await this.api.fetchCurrentUserProfile();
    this.api
      .updateSavedAccounts(profile)
      .catch((error: unknown) => this.debugLog(`saved accounts not updated: ${errorText(error)}`));
    // A reply for a session that has ended (or been replaced) belongs to nobody now.
    if (!account.current || !this.sessionStore.isLoggedIn) return;
    this.userName = profile.name;
    this.setProfile(profile);
    try {
      await this.refreshDecorations();
    } catch (error) {
      this.debugLog(errorText(error));
    }
  }

  setProfile(profile: CurrentUserProfile): void {
    if (this.disposed) return;
    this.profile = profile;
    this.notifyListeners();
    this.subscribePersonalChannel(profile.channel);
  }

  /** Moves the profile's follow count by `change(count)`, never below 0; nothing without a known count. */
  adjustFollowCount(change: (count: number) => number): void {
    const profile = this.profile;
    if (!profile || profile.followCount === undefined) return;
    this.setProfile(profile.copyWith({ followCount: Math.max(0, change(profile.followCount)) }));
  }

  /** Marks the follow-list entries of these users; publishes a new list only when an entry changed. */
  setFollowed(names: readonly string[], followed: boolean): void {
    const list = this.followList.value ?? [];
    const wanted = new Set(names);
    let changed = false;
    const next = list.map((entry) => {
      if (!wanted.has(entry.user.name)) return entry;
      changed = true;
      return { user: entry.user.copyWith({ followed }), vid: entry.vid };
    });
    if (changed && !this.followList.disposed) this.followList.value = next;
  }

  /**
   * Follows a user. Taps on one user while a request for him runs send only their final intent, once that
   * request has ended; every caller gets the outcome of the last request.
   */
  follow(name: string, options: { vid?: string } = {}): Promise<void> {
    return this.setRelation(name, true, options.vid);
  }

  unfollow(name: string, options: { vid?: string } = {}): Promise<void> {
    return this.setRelation(name, false, options.vid);
  }

  async followMany(names: readonly string[]): Promise<void> {
    const account = this.account.ticket();
    this.setFollowed(names, true);
    try {
      await this.api.followMany(names);
    } catch (error) {
      if (isRelationUnchanged(error)) return;
      if (account.current) this.setFollowed(names, false);
      throw error;
    }
    this.confirmRelation(names, true, account);
  }

  private setRelation(name: string, followed: boolean, vid: string | undefined): Promise<void> {
    const account = this.account.ticket();
    this.setFollowed([name], followed);
    return this.relations.request(
      `follow ${this.userName ?? ""} ${name}`,
      followed,
      async (wanted) => {
        try {
          await this.api.setFollow(name, wanted, vid);
        } catch (error) {
          if (isRelationUnchanged(error)) return;
          throw error;
        }
        this.confirmRelation([name], wanted, account);
      },
      (sent) => {
        if (account.current) this.setFollowed([name], !sent);
      },
    );
  }

  /** Announces and counts a change the server confirmed, unless the account changed meanwhile. */
  private confirmRelation(names: readonly string[], followed: boolean, account: ReplyTicket): void {
    if (!account.current) return;
    for (const name of names) this.changes.add({ name, followed });
    this.adjustFollowCount((count) => count + (followed ? names.length : -names.length));
  }

  /** The first page (refresh) or the next page of the users the logged-in user follows. */
  async loadFollowList(refresh: boolean): Promise<RefreshIndicatorResult> {
    if (refresh) this.followListCursor = 0;
    if (this.followListCursor < 0) return RefreshIndicatorResult.noMore;
    const account = this.account.ticket();
    const page = await this.api.fetchFollowingList(this.followListCursor);
    if (!account.current) return RefreshIndicatorResult.none;
    this.followList.value = refresh ? [...page.items] : [...(this.followList.value ?? []), ...page.items];
    this.followListCursor = page.next;
    return page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  /** Reloads the profile's decoration ids. */
  async refreshDecorations(): Promise<void> {
    if (!this.profile) return;
    const account = this.account.ticket();
    const ids = await this.api.fetchDecorations();
    const profile = this.profile;
    if (!account.current || !profile) return;
    this.setProfile(profile.copyWith({ decorationIds: ids }));
  }

  updateNickname(nickname: string): void {
    if (this.profile) this.setProfile(this.profile.copyWith({ nickname }));
  }

  /** The last system avatar batch the avatar page loaded, kept for the store's life. */
  systemAvatarCache: readonly AvatarOption[] | null = null;

  /** Makes the avatar the user's; every view of the own avatar follows at once. */
  async setAvatar(option: AvatarOption): Promise<void> {
    const account = this.account.ticket();
    await setUserAvatar(option.id, option.auditStatus !== undefined);
    if (account.current && this.profile) this.setProfile(this.profile.copyWith({ logoUrl: option.url }));
  }

  subscribePersonalChannel(channel: string): void {
    if (channel === this.currentChannel) return;
    this.dropPersonalChannel();
    this.currentChannel = channel;
    if (this.messageConnection.keepSubscribed) {
      // A refused or failed subscribe is tried again after the next reconnect.
      const kept = this.messageConnection.keepSubscribed(channel);
      this.channelForward = kept.stream.listen((message) => this.messages.add(message));
      return;
    }
    const attempt = this.channelAttempts.supersede();
    this.messageConnection.subscribe(channel).then(
      (subscription) => {
        if (!attempt.current) {
          // Dropped while it was being made: let the connection forget it too.
          if (this.currentChannel !== channel) this.messageConnection.unsubscribe(channel);
          return;
        }
        this.channelForward = subscription.stream.listen((message) => this.messages.add(message));
      },
      // The connection logs the failure; the channel stays marked so it is not asked for again.
      () => {},
    );
  }

  dropPersonalChannel(): void {
    this.channelAttempts.advance();
    this.channelForward?.cancel();
    this.channelForward = null;
    if (this.currentChannel !== null) {
      this.messageConnection.unsubscribe(this.currentChannel);
      this.currentChannel = null;
    }
  }

  clear(): void {
    this.profile = null;
    this.notifyListeners();
    this.dropPersonalChannel();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.dropPersonalChannel();
    this.account.close();
    this.channelAttempts.close();
    super.dispose();
    this.removeSessionListener();
    this.messages.close();
    this.changes.close();
    this.followList.dispose();
  }

  /** Blocks a user; relations and the follow list stay as they are. Quick taps send their final intent. */
  blockUser(name: string): Promise<void> {
    return this.setBlocked(name, true);
  }

  unblockUser(name: string): Promise<void> {
    return this.setBlocked(name, false);
  }

  private setBlocked(name: string, block: boolean): Promise<void> {
    return this.relations.request(
      `block ${this.userName ?? ""} ${name}`,
      block,
      (wanted) => this.api.setBlocked(name, wanted),
      () => {},
    );
  }
}
