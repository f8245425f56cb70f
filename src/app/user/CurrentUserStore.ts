import { ApiError } from "../api/ApiError";
import { setUserAvatar, type AvatarOption } from "./avatarApi";
import { errorText, type JsonMap } from "../json/jsonFields";
import { AppLogger } from "../log/AppLogger";
import { ChangeNotifier, EventStream, ValueNotifier, type Subscription } from "../store";
import type { CurrentUserProfile } from "./CurrentUserProfile";
import type { RecommendedAnchor } from "./RecommendedAnchor";
import { RefreshIndicatorResult } from "./RefreshIndicatorResult";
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
export const relationUnchangedCode = 13021;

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
  private channelAttempt = 0;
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
    const session = this.sessionStore.token;
    const profile = await this.api.fetchCurrentUserProfile();
    this.api
      .updateSavedAccounts(profile)
      .catch((error: unknown) => this.debugLog(`saved accounts not updated: ${errorText(error)}`));
    // A reply for a session that has ended (or been replaced) belongs to nobody now.
    if (this.disposed || !this.isCurrentSession(session)) return;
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

  async follow(name: string, options: { vid?: string } = {}): Promise<void> {
    await this.changeRelation([name], true, () => this.api.setFollow(name, true, options.vid));
  }

  async unfollow(name: string, options: { vid?: string } = {}): Promise<void> {
    await this.changeRelation([name], false, () => this.api.setFollow(name, false, options.vid));
  }

  async followMany(names: readonly string[]): Promise<void> {
    await this.changeRelation(names, true, () => this.api.followMany(names));
  }

  private async changeRelation(names: readonly string[], followed: boolean, send: () => Promise<void>) {
    this.setFollowed(names, followed);
    try {
      await send();
    } catch (error) {
      if (isRelationUnchanged(error)) return;
      if (!this.disposed) this.setFollowed(names, !followed);
      throw error;
    }
    if (this.disposed) return;
    for (const name of names) this.changes.add({ name, followed });
    this.adjustFollowCount((count) => count + (followed ? names.length : -names.length));
  }

  /** The first page (refresh) or the next page of the users the logged-in user follows. */
  async loadFollowList(refresh: boolean): Promise<RefreshIndicatorResult> {
    if (refresh) this.followListCursor = 0;
    if (this.followListCursor < 0) return RefreshIndicatorResult.noMore;
    const page = await this.api.fetchFollowingList(this.followListCursor);
    if (this.disposed) return RefreshIndicatorResult.none;
    this.followList.value = refresh ? [...page.items] : [...(this.followList.value ?? []), ...page.items];
    this.followListCursor = page.next;
    return page.hasMore ? RefreshIndicatorResult.success : RefreshIndicatorResult.noMore;
  }

  /** Reloads the profile's decoration ids. */
  async refreshDecorations(): Promise<void> {
    if (!this.profile) return;
    const session = this.sessionStore.token;
    const ids = await this.api.fetchDecorations();
    const profile = this.profile;
    if (this.disposed || !profile || !this.isCurrentSession(session)) return;
    this.setProfile(profile.copyWith({ decorationIds: ids }));
  }

  updateNickname(nickname: string): void {
    if (this.profile) this.setProfile(this.profile.copyWith({ nickname }));
  }

  /** The last system avatar batch the avatar page loaded, kept for the store's life. */
  systemAvatarCache: readonly AvatarOption[] | null = null;

  /** Makes the avatar the user's; every view of the own avatar follows at once. */
  async setAvatar(option: AvatarOption): Promise<void> {
    await setUserAvatar(option.id, option.auditStatus !== undefined);
    if (!this.disposed && this.profile) this.setProfile(this.profile.copyWith({ logoUrl: option.url }));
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
    const attempt = ++this.channelAttempt;
    this.messageConnection.subscribe(channel).then(
      (subscription) => {
        if (this.disposed || attempt !== this.channelAttempt) {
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
    this.channelAttempt++;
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
    super.dispose();
    this.removeSessionListener();
    this.messages.close();
    this.changes.close();
    this.followList.dispose();
  }

  /** Blocks a user; relations and the follow list stay as they are. */
  blockUser(name: string): Promise<void> {
    return this.api.setBlocked(name, true);
  }

  unblockUser(name: string): Promise<void> {
    return this.api.setBlocked(name, false);
  }

  private isCurrentSession(session: SessionSource["token"]): boolean {
    return session !== null && this.sessionStore.isLoggedIn && this.sessionStore.token === session;
  }
}
