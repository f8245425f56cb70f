import type { PagedList } from "../../app/api/PagedList";
import { isResultUnknown } from "../../app/api/ApiError";
import { userFacingText } from "../../app/api/UserFacingError";
import { ChangeNotifier } from "../../app/store";
import type { AvatarOption } from "../../app/user/avatarApi";
import { PendingCustomAvatar, type UploadResult } from "../../drama";

const maxCustomAvatars = 10;

export interface AvatarEditDeps {
  cache: { systemAvatarCache: readonly AvatarOption[] | null };
  fetchSystemAvatars(cursor: number): Promise<PagedList<AvatarOption>>;
  fetchCustomAvatars(): Promise<AvatarOption[]>;
  deleteCustomAvatar(id: number): Promise<void>;
  setAvatar(option: AvatarOption): Promise<void>;
  upload(pending: PendingCustomAvatar, onUploaded: () => void): Promise<UploadResult>;
  confirmDelete(): Promise<boolean>;
  toast(text: string): void;
}

const failureText = userFacingText;

/** One picked picture on its way up: uploading, then in review, or failed with a retry. */
export class PendingAvatarUpload extends ChangeNotifier {
  readonly entry: PendingCustomAvatar;
  uploaded = false;
  error: string | null = null;

  constructor(
    file: File,
    private readonly deps: Pick<AvatarEditDeps, "upload">,
    private readonly onDone: (upload: PendingAvatarUpload) => void,
    /** The registration's answer was lost: it may have gone through all the same. */
    private readonly onResultUnknown: (text: string) => void,
  ) {
    super();
    this.entry = new PendingCustomAvatar(file);
  }

  /** Uploads once and registers; a retry after a failed registration only registers again. */
  async upload(): Promise<void> {
    this.error = null;
    this.notifyListeners();
    try {
      await this.deps.upload(this.entry, () => {
        this.uploaded = true;
        if (!this.disposed) this.notifyListeners();
      });
      if (!this.disposed) this.onDone(this);
    } catch (error) {
      if (this.disposed) return;
      this.error = failureText(error);
      this.notifyListeners();
      if (isResultUnknown(error)) this.onResultUnknown(this.error);
    }
  }
}

/** The avatar page's state: the selection, the system batch, the custom avatars and the uploads. */
export class AvatarEditModel extends ChangeNotifier {
  selected: AvatarOption | null = null;
  systemAvatars: readonly AvatarOption[] | null;
  systemCursor = 0;
  systemLoading = false;
  customAvatars: readonly AvatarOption[] | null = null;
  customFailed = false;
  pending: readonly PendingAvatarUpload[] = [];

  constructor(private readonly deps: AvatarEditDeps) {
    super();
    this.systemAvatars = deps.cache.systemAvatarCache;
  }

  /** The page opened: the batch of the last visit or the first one, and the custom list. */
  start(): void {
    if (!this.systemAvatars) void this.loadSystemBatch();
    void this.loadCustom();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  select(option: AvatarOption | null): void {
    this.selected = option;
    this.changed();
  }

  /** The next batch of 10; after the last one the batches start over. */
  async loadSystemBatch(): Promise<void> {
    if (this.systemLoading) return;
    this.systemLoading = true;
    this.changed();
    try {
      const reply = await this.deps.fetchSystemAvatars(this.systemCursor);
      if (this.disposed) return;
      this.deps.cache.systemAvatarCache = reply.items;
      this.systemAvatars = reply.items;
      this.systemCursor = reply.hasMore ? reply.next : 0;
    } catch (error) {
      this.deps.toast(failureText(error));
    } finally {
      this.systemLoading = false;
      this.changed();
    }
  }

  async loadCustom(): Promise<void> {
    this.customFailed = false;
    this.changed();
    try {
      this.customAvatars = await this.deps.fetchCustomAvatars();
    } catch {
      this.customFailed = true;
    }
    this.changed();
  }

  /** Pending uploads do not count: the add tile stays while fewer than 10 are on the server. */
  get canAdd(): boolean {
    return this.customAvatars !== null && this.customAvatars.length < maxCustomAvatars;
  }

  addPicked(file: File): void {
    const upload = new PendingAvatarUpload(
      file,
      this.deps,
      (done) => void this.reloadAfterUpload(done),
      (text) => {
        // The list from the server shows whether it was registered; a retry stays the user's choice.
        this.deps.toast(text);
        void this.loadCustom();
      },
    );
    this.pending = [...this.pending, upload];
    this.changed();
    void upload.upload();
  }

  private async reloadAfterUpload(done: PendingAvatarUpload): Promise<void> {
    try {
      const list = await this.deps.fetchCustomAvatars();
      if (this.disposed) return;
      this.pending = this.pending.filter((entry) => entry !== done);
      done.dispose();
      this.customAvatars = list;
      this.changed();
    } catch {
      // The tile stays in review until the page is opened again.
    }
  }

  async confirmDelete(avatar: AvatarOption): Promise<void> {
    if (!(await this.deps.confirmDelete())) return;
    try {
      await this.deps.deleteCustomAvatar(avatar.id);
      if (this.disposed) return;
      if (this.selected?.id === avatar.id) this.selected = null;
      this.customAvatars = this.customAvatars?.filter((entry) => entry.id !== avatar.id) ?? null;
      this.changed();
    } catch (error) {
      this.deps.toast(failureText(error));
    }
  }

  /** Makes the selection the user's avatar; resolves whether it was saved. */
  async save(): Promise<boolean> {
    if (!this.selected) return false;
    try {
      await this.deps.setAvatar(this.selected);
      return true;
    } catch (error) {
      this.deps.toast(failureText(error));
      return false;
    }
  }

  override dispose(): void {
    for (const upload of this.pending) upload.dispose();
    super.dispose();
  }
}
