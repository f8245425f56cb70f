import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import type { UserInfo } from "../../app/user/UserInfo";
import { ChangeNotifier } from "../../app/store";
import { fetchCoverWallInfo, parseCoverWallInfo, type CoverWallInfo } from "./CoverWallInfo";

/** What a profile page's header shows. */
export abstract class ProfileModel extends ChangeNotifier {
  info: CoverWallInfo | null = null;
  /** The logged-in user's own profile: every cover, the review chip and the edit button. */
  abstract readonly own: boolean;
  /** A new nickname waits for review (own profile only). */
  nicknameInReview = false;

  protected setInfo(info: CoverWallInfo): void {
    if (this.disposed) return;
    this.info = info;
    this.notifyListeners();
  }
}

/** The own profile: follows the store's profile and its raw reply, and asks for a fresh one once. */
export class OwnProfileModel extends ProfileModel {
  readonly own = true;

  constructor(private readonly store: CurrentUserStore) {
    super();
    this.addTeardown(store.addListener(() => this.refreshInfo()));
    this.refreshInfo();
    store.loadProfile().catch(() => {});
  }

  refreshInfo(): void {
    const profile = this.store.profile;
    if (!profile) return;
    let info: CoverWallInfo;
    try {
      info = parseCoverWallInfo(profile, profile.raw);
    } catch {
      // Unreadable extras keep what is shown.
      return;
    }
    this.nicknameInReview = profile.nicknameCreting === true;
    this.setInfo(info);
  }
}

/** Another user's profile: the preloaded user at once, then the loaded one; a failed load keeps it. */
export class UserProfileModel extends ProfileModel {
  readonly own = false;

  constructor(
    readonly name: string,
    preloaded: UserInfo | undefined,
    private readonly fetch: (name: string) => Promise<CoverWallInfo> = (name) => fetchCoverWallInfo(name),
  ) {
    super();
    if (preloaded) this.info = { user: preloaded, coverWall: [] };
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const info = await this.fetch(this.name);
      this.setInfo(info);
    } catch {
      // The page keeps what it shows.
    }
  }
}
