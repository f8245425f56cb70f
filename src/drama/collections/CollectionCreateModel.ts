import { UserFacingError } from "../../app/api/UserFacingError";
import { CreatePageType } from "../../app/router/Pages";
import type { RouteArgs } from "../../app/router/routeTable";
import { ChangeNotifier, ValueNotifier } from "../../app/store";
import { errorText } from "../../ui/toast/AppPageState";
import { UploadCancelToken } from "../upload/UploadCancelToken";
import type { UploadResult } from "../upload/uploadTypes";
import { DramaCollection, type CollectionFields } from "../collection/dramaCollection";
import { characterCount, clampIntegerInput, limitCharacters } from "./clampIntegerInput";

const titleLimit = 12;
const introductionLimit = 140;

/** The three price fields: their ranges and messages. */
export const priceFields = {
  totalPrice: {
    label: "整部视频合集解锁价格",
    hint: "请输入100-99999之间的整数金币",
    min: 100,
    max: 99999,
    empty: "请输入整部视频合集解锁价格",
    outside: "整部视频合集解锁价格应设置在100-99999金币区间内",
  },
  singlePrice: {
    label: "单个视频解锁价格",
    hint: "请输入10-990之间的整数金币",
    min: 10,
    max: 990,
    empty: "请输入单个视频解锁价格",
    outside: "单个视频解锁价格应设置在10-990金币区间内",
  },
  freeNum: {
    label: "免费视频数",
    hint: "请输入1-20之间的整数",
    min: 1,
    max: 20,
    empty: "请输入免费视频数",
    outside: "免费视频数应设置在1-20区间内",
  },
} as const;
export type PriceField = keyof typeof priceFields;

export const exitQuestion = "退出后信息将不会保留，\n确定退出吗？";

/** The page's arguments: `type` picks the mode; edit needs a `model` that parses, else it is a create. */
export function createPageArgs(args: RouteArgs): { type: CreatePageType; model: DramaCollection | null } {
  if (args.type === CreatePageType.edit) {
    try {
      const raw = args.model;
      if (raw !== null && typeof raw === "object" && !Array.isArray(raw))
        return { type: CreatePageType.edit, model: DramaCollection.fromJson(raw) };
    } catch {
      // an unreadable collection opens an empty create form
    }
  }
  return { type: CreatePageType.create, model: null };
}

export interface CollectionCreateDeps {
  upload(file: File, token: UploadCancelToken, onProgress: (value: number) => void): Promise<UploadResult>;
  create(fields: CollectionFields): Promise<DramaCollection>;
  update(vid: string, fields: CollectionFields): Promise<void>;
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Whether the page is still the one shown. */
  shown(): boolean;
  /** The exit question: 1 leaves. */
  askExit(): Promise<number | undefined>;
  /** The success dialog, opened (not awaited); 1 is "去上传". */
  showCreated(collection: DramaCollection): Promise<number | undefined>;
  /** Closes the top question without an answer. */
  dismissDialog(): void;
  close(): void;
  openManage(collection: DramaCollection): void;
}

/** The form of the collection create and edit page. */
export class CollectionCreateModel extends ChangeNotifier {
  /** false: the basics step, true: the prices step. */
  readonly step = new ValueNotifier(false);
  readonly coverPreview = new ValueNotifier<File | null>(null);
  readonly coverUploadProgress = new ValueNotifier<number | null>(null);
  readonly title: ValueNotifier<string>;
  readonly introduction: ValueNotifier<string>;
  readonly prices: Record<PriceField, ValueNotifier<string>>;
  coverUrl: string | null;
  private coverToken: UploadCancelToken | null = null;
  private openDialogs = 0;

  constructor(
    readonly type: CreatePageType,
    readonly model: DramaCollection | null,
    private readonly deps: CollectionCreateDeps,
  ) {
    super();
    this.coverUrl = model?.cover ?? null;
    this.title = new ValueNotifier(model?.title ?? "");
    this.introduction = new ValueNotifier(model?.introduction ?? "");
    this.prices = {
      totalPrice: new ValueNotifier(model ? String(model.totalPrice) : ""),
      singlePrice: new ValueNotifier(model ? String(model.singlePrice) : ""),
      freeNum: new ValueNotifier(model ? String(model.freeNum) : ""),
    };
  }

  get pageTitle(): string {
    return this.type === CreatePageType.edit ? "编辑合集" : "创建合集";
  }

  setTitle(text: string): void {
    this.title.value = limitedEdit(this.title.value, text, titleLimit);
  }

  setIntroduction(text: string): void {
    this.introduction.value = limitedEdit(
      this.introduction.value,
      text.replace(/[\r\n]/g, ""),
      introductionLimit,
    );
  }

  /** Typing: the text rewritten at once, a value below 0 lifted to 0. */
  setPrice(field: PriceField, text: string): void {
    this.prices[field].value = clampIntegerInput(text, 0, priceFields[field].max);
  }

  /** The keyboard's submit action lifts a value below the field's minimum to it. */
  submitPrice(field: PriceField): void {
    const { min, max } = priceFields[field];
    this.prices[field].value = clampIntegerInput(this.prices[field].value, min, max);
  }

  /** Cover, title and introduction; throws the first failed check's message. */
  validateBasics(): { cover: string; title: string; introduction: string } {
    if (this.coverUrl === null)
      throw new UserFacingError(this.coverPreview.value ? "合集封面上传中" : "请设置合集封面");
    const title = this.title.value;
    if (title === "") throw new UserFacingError("请输入合集标题");
    if (characterCount(title) > titleLimit) throw new UserFacingError("合集标题最多输入12个字符");
    const introduction = this.introduction.value;
    if (characterCount(introduction) > introductionLimit)
      throw new UserFacingError("合集简介最多输入140个字符");
    return { cover: this.coverUrl, title, introduction };
  }

  validatePrices(): { totalPrice: number; singlePrice: number; freeNumber: number } {
    const read = (field: PriceField) => {
      const { min, max, empty, outside } = priceFields[field];
      const text = this.prices[field].value;
      if (text === "") throw new UserFacingError(empty);
      const value = /^\d+$/.test(text) ? Number(text) : NaN;
      if (!(value >= min && value <= max)) throw new UserFacingError(outside);
      return value;
    };
    return { totalPrice: read("totalPrice"), singlePrice: read("singlePrice"), freeNumber: read("freeNum") };
  }

  nextStep(): void {
    try {
      this.validateBasics();
      this.step.value = true;
    } catch (error) {
      this.deps.toast(errorText(error));
    }
  }

  /** Every pop comes here: the prices step goes back to the basics, the basics step asks first. */
  async back(): Promise<void> {
    if (this.step.value) {
      this.step.value = false;
      return;
    }
    const answer = await this.dialog(this.deps.askExit());
    if (answer === 1 && !this.disposed) this.deps.close();
  }

  /** The system back: an open question closes first (without an answer), else as `back`. */
  backGesture(): void {
    if (this.openDialogs > 0) this.deps.dismissDialog();
    else void this.back();
  }

  private async dialog<T>(shown: Promise<T>): Promise<T> {
    this.openDialogs++;
    try {
      return await shown;
    } finally {
      this.openDialogs--;
    }
  }

  /** Shows the picked cover and uploads it at once; a newer pick cancels the running upload. */
  async uploadCover(file: File): Promise<void> {
    this.coverPreview.value = file;
    this.coverUrl = null;
    this.coverToken?.cancel();
    const token = new UploadCancelToken();
    this.coverToken = token;
    const current = () => this.coverToken === token && !this.disposed;
    try {
      const result = await this.deps.upload(file, token, (value) => {
        if (current()) this.coverUploadProgress.value = value;
      });
      if (!current()) return;
      this.coverToken = null;
      this.coverUrl = result.url;
    } catch (error) {
      if (error instanceof UploadCancelToken || !current()) return;
      this.coverToken = null;
      this.deps.toast(errorText(error));
    }
  }

  async submit(): Promise<void> {
    if (this.type === CreatePageType.edit) await this.submitEdit();
    else await this.submitCreate();
  }

  private fields(): CollectionFields {
    return { ...this.validateBasics(), ...this.validatePrices() };
  }

  async submitCreate(): Promise<void> {
    this.deps.showLoading();
    let created: Promise<number | undefined> | null = null;
    let collection: DramaCollection | null = null;
    try {
      collection = await this.deps.create(this.fields());
      if (this.deps.shown()) created = this.dialog(this.deps.showCreated(collection));
    } catch (error) {
      this.deps.toast(errorText(error));
    } finally {
      this.deps.hideLoading();
    }
    if (!created || !collection) return;
    const answer = await created;
    if (answer === 1) {
      if (this.deps.shown()) this.deps.openManage(collection);
    } else {
      this.deps.close();
    }
  }

  async submitEdit(): Promise<void> {
    const model = this.model;
    if (!model) return;
    this.deps.showLoading();
    try {
      await this.deps.update(model.vid, this.fields());
      if (this.deps.shown()) this.deps.close();
    } catch (error) {
      this.deps.toast(errorText(error));
    } finally {
      this.deps.hideLoading();
    }
  }

  override dispose(): void {
    // a running cover upload goes on; its result reaches no screen
    this.step.dispose();
    this.coverPreview.dispose();
    this.coverUploadProgress.dispose();
    this.title.dispose();
    this.introduction.dispose();
    for (const price of Object.values(this.prices)) price.dispose();
    super.dispose();
  }
}

/** A length-limited edit: within the limit it stands; at a full field the edit is refused; else cut. */
function limitedEdit(previous: string, next: string, limit: number): string {
  if (characterCount(next) <= limit) return next;
  if (characterCount(previous) === limit) return previous;
  return limitCharacters(next, limit);
}
