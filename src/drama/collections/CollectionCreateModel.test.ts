/*
 * Checks the collection form's model without a page or a network: uploads, requests, dialogs and
 * navigation are mocks handed in as its dependencies. `setup` builds the model and records each
 * cover upload with a `Deferred` that the test settles itself, so the order of progress, success
 * and failure is under its control. Code that follows a settled upload runs later, so tests call
 * `flush` before they read the result. Failed checks are observed either as errors thrown by
 * `validateBasics` or as the text passed to `toast`.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { CreatePageType } from "../../app/router/Pages";
import { Deferred } from "../../app/store";
import { UploadCancelToken } from "../upload/UploadCancelToken";
import { OSSRequestException, type UploadResult } from "../upload/uploadTypes";
import type { DramaCollection } from "../collection/dramaCollection";
import { clampIntegerInput } from "./clampIntegerInput";
import { CollectionCreateModel, createPageArgs, type CollectionCreateDeps } from "./CollectionCreateModel";

/**
 * Its prices and free count lie inside the form's ranges, so an edit can submit it unchanged;
 * tests that need a failure replace single fields.
 */
const collection: DramaCollection = {
  vid: "d900004",
  cover: "https://cdn.example/c.jpg",
  title: "长安十二时辰外传",
  introduction: null,
  totalPrice: 249,
  singlePrice: 25,
  freeNum: 2,
  accumIncome: 0,
  total: 27,
};

function setup(model: DramaCollection | null = null, overrides: Partial<CollectionCreateDeps> = {}) {
  const uploads: {
    file: File;
    token: UploadCancelToken;
    done: Deferred<UploadResult>;
    progress(v: number): void;
  }[] = [];
  const defaults = {
    upload: vi.fn((file: File, token: UploadCancelToken, progress: (v: number) => void) => {
      // The upload stays pending until the test resolves or rejects `done`.
      const done = new Deferred<UploadResult>();
      uploads.push({ file, token, done, progress });
      return done.promise;
    }),
    create: vi.fn(async () => ({ ...collection, vid: "d900045", freeNum: 3 })),
    update: vi.fn(async () => {}),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    shown: vi.fn(() => true),
    askExit: vi.fn(async () => 1 as number | undefined),
    showCreated: vi.fn(async () => 1 as number | undefined),
    dismissDialog: vi.fn(),
    close: vi.fn(),
    openManage: vi.fn(),
  };
  // The cast keeps the mock types, so tests can read `deps.openManage.mock` even though overrides
  // are typed as plain functions.
  const deps = { ...defaults, ...overrides } as typeof defaults;
  // The mode follows from the argument: a model means edit, null means create.
  const form = new CollectionCreateModel(model ? CreatePageType.edit : CreatePageType.create, model, deps);
  return { form, deps, uploads };
}

const file = (name: string) => new File([name], name, { type: "image/jpeg" });
/**
 * A zero timeout fires after the pending promise callbacks, so the code awaiting a settled
 * `Deferred` has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

async function withCover(form: CollectionCreateModel, uploads: ReturnType<typeof setup>["uploads"]) {
  // Not awaited, since the upload ends only when the next line resolves it. `uploadCover` reaches
  // `upload` before its first await, so the new entry is already in `uploads`.
  void form.uploadCover(file("a.jpg"));
  uploads.at(-1)!.done.resolve({ filename: "a.jpg", url: "https://cdn.example/a.jpg" });
  await flush();
}

describe("clampIntegerInput", () => {
  // Leading zeros go, values outside the range move to the nearer bound, and text that is not a
  // whole number becomes empty instead of the floor. A number of 20 digits is still capped at the
  // maximum.
  it.each([
    ["0050", 0, 990, "50"],
    ["1000", 0, 990, "990"],
    ["5", 10, 990, "10"],
    ["-3", 0, 20, "0"],
    ["", 0, 20, ""],
    ["2a", 0, 20, ""],
    ["1.5", 0, 20, ""],
    ["99999999999999999999", 0, 99999, "99999"],
  ])("%j within [%d, %d] reads %j", (text, floor, max, expected) => {
    expect(clampIntegerInput(text, floor, max)).toBe(expected);
  });
});

describe("CollectionCreateModel", () => {
  it("reads its route arguments: edit needs a model that parses", () => {
    expect(createPageArgs({ type: 1, model: { ...collection } })).toEqual({ type: 1, model: collection });
    expect(createPageArgs({ type: 1 })).toEqual({ type: 0, model: null });
    // A price given as a string makes `fromJson` throw, and the page then falls back to an empty
    // create form.
    expect(createPageArgs({ type: 1, model: { ...collection, totalPrice: "249" } })).toEqual({
      type: 0,
      model: null,
    });
    expect(createPageArgs({ type: 7 })).toEqual({ type: 0, model: null });
  });

  it("names the first failed basic in order, counting characters, not UTF-16 units", async () => {
    const { form, uploads } = setup();
    expect(() => form.validateBasics()).toThrow("请设置合集封面");
    void form.uploadCover(file("a.jpg"));
    // The preview is set and the URL is still null, which turns "no cover" into "cover uploading".
    expect(() => form.validateBasics()).toThrow("合集封面上传中");
    uploads[0].done.resolve({ filename: "a.jpg", url: "https://cdn.example/a.jpg" });
    await flush();
    expect(() => form.validateBasics()).toThrow("请输入合集标题");
    form.setTitle("   ");
    // Only an empty title is refused; spaces are not trimmed.
    expect(form.validateBasics().title).toBe("   ");
    form.setTitle("😀".repeat(13));
    // Each emoji is one character but two UTF-16 units. The old title has 3 characters, so the
    // field is not full and the 13 are cut to 12 rather than the edit being refused.
    expect(form.title.value).toBe("😀".repeat(12));
    form.setIntroduction("第一行\n第二行");
    expect(form.introduction.value).toBe("第一行第二行");
    form.setIntroduction("😀".repeat(140));
    // `toHaveLength` counts UTF-16 units: 140 emoji make 280, yet they are exactly at the limit of
    // 140 characters.
    expect(form.validateBasics().introduction).toHaveLength(280);
  });

  it("shows an over-long server title unchanged and refuses it on next", () => {
    const { form, deps } = setup({
      ...collection,
      title: "一二三四五六七八九十一二三",
      introduction: "好".repeat(141),
    });
    // The limits apply to edits, not to the constructor, so all 13 characters of the loaded title
    // remain.
    expect(form.title.value).toBe("一二三四五六七八九十一二三");
    form.nextStep();
    expect(deps.toast).toHaveBeenLastCalledWith("合集标题最多输入12个字符");
    // A text within the limit is accepted even when the previous one was too long. With the title
    // valid, the 141 characters of the introduction are the next failure.
    form.setTitle("一二三");
    form.nextStep();
    expect(deps.toast).toHaveBeenLastCalledWith("合集简介最多输入140个字符");
    expect(form.step.value).toBe(false);
  });

  it("a newer cover cancels the running upload, whose late answer changes nothing", async () => {
    const { form, deps, uploads } = setup();
    void form.uploadCover(file("a.jpg"));
    void form.uploadCover(file("b.jpg"));
    expect(uploads[0].token.cancelled).toBe(true);
    uploads[1].progress(0.5);
    // The first upload's token is no longer the current one, so its 0.9 must not overwrite the 0.5
    // of the second.
    uploads[0].progress(0.9);
    expect(form.coverUploadProgress.value).toBe(0.5);
    uploads[0].done.resolve({ filename: "a.jpg", url: "https://cdn.example/a.jpg" });
    await flush();
    // Still null because the second pick cleared the URL and the first upload's answer is ignored.
    expect(form.coverUrl).toBeNull();
    uploads[1].done.resolve({ filename: "b.jpg", url: "https://cdn.example/b.jpg" });
    await flush();
    expect(form.coverUrl).toBe("https://cdn.example/b.jpg");
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it("a failed cover upload shows its text and keeps reporting the cover as uploading", async () => {
    const { form, deps, uploads } = setup();
    void form.uploadCover(file("a.jpg"));
    uploads[0].done.reject(new OSSRequestException("underlying"));
    await flush();
    // The toast shows the exception's general text, not the inner "underlying".
    expect(deps.toast).toHaveBeenCalledWith("OSS连接失败");
    expect(() => form.validateBasics()).toThrow("合集封面上传中");
  });

  it("names the first failed price in order", async () => {
    const { form, deps, uploads } = setup();
    await withCover(form, uploads);
    form.setTitle("新剧");
    // The rows build on each other, as values typed earlier stay in the form: 99 is below the
    // minimum of 100, then 100 passes and the empty single price becomes the first failure.
    const cases: [Partial<Record<"totalPrice" | "singlePrice" | "freeNum", string>>, string][] = [
      [{}, "请输入整部视频合集解锁价格"],
      [{ totalPrice: "99" }, "整部视频合集解锁价格应设置在100-99999金币区间内"],
      [{ totalPrice: "100" }, "请输入单个视频解锁价格"],
      [{ singlePrice: "9" }, "单个视频解锁价格应设置在10-990金币区间内"],
      [{ singlePrice: "990" }, "请输入免费视频数"],
      [{ freeNum: "21" }, "免费视频数应设置在1-20区间内"],
    ];
    for (const [typed, message] of cases) {
      // Writes the fields directly, because `setPrice` would clamp "21" to 20 and the range check
      // could never fail on it.
      for (const [field, text] of Object.entries(typed)) form.prices[field as "freeNum"].value = text;
      await form.submit();
      expect(deps.toast).toHaveBeenLastCalledWith(message);
    }
    expect(deps.create).not.toHaveBeenCalled();
    // Loading is shown before the fields are checked, so each refused submit also has to hide it
    // again.
    expect(deps.showLoading).toHaveBeenCalledTimes(cases.length);
    expect(deps.hideLoading).toHaveBeenCalledTimes(cases.length);
  });

  it.each([
    [1, "openManage"],
    [0, "close"],
    [undefined, "close"],
  ] as const)("creates, and the success dialog's answer %s ends in %s", async (answer, ending) => {
    // An undefined answer means the dialog went away without a choice, and it closes the page just
    // as 0 does.
    const { form, deps, uploads } = setup(null, { showCreated: vi.fn(async () => answer) });
    await withCover(form, uploads);
    form.setTitle("新剧");
    form.setIntroduction("");
    form.setPrice("totalPrice", "199");
    // `setPrice` rewrites this to "50", which is sent below as the number 50.
    form.setPrice("singlePrice", "0050");
    form.setPrice("freeNum", "3");
    await form.submit();
    expect(deps.create).toHaveBeenCalledWith({
      cover: "https://cdn.example/a.jpg",
      title: "新剧",
      introduction: "",
      totalPrice: 199,
      singlePrice: 50,
      freeNumber: 3,
    });
    // Loading is hidden before the dialog's answer is awaited, so it does not stay up behind the
    // question.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(deps[ending]).toHaveBeenCalledTimes(1);
    // The manage page must get the collection returned by `create`, with its new vid, not one put
    // together from the form.
    if (ending === "openManage")
      expect(deps.openManage.mock.calls[0][0]).toMatchObject({ vid: "d900045", freeNum: 3 });
  });

  it("a failed create is shown and keeps the form", async () => {
    const { form, deps, uploads } = setup(null, {
      create: vi.fn(async () => {
        throw new ApiError(30010, "暂无创建合集的权限");
      }),
    });
    await withCover(form, uploads);
    form.setTitle("新剧");
    for (const [field, text] of [
      ["totalPrice", "199"],
      ["singlePrice", "20"],
      ["freeNum", "3"],
    ] as const)
      form.setPrice(field, text);
    await form.submit();
    expect(deps.toast).toHaveBeenCalledWith("暂无创建合集的权限");
    // With `create` rejected there is no collection to show, so the submit ends after the toast
    // and the page stays open.
    expect(deps.showCreated).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    expect(form.title.value).toBe("新剧");
  });

  it("edits with the model's vid and closes", async () => {
    const { form, deps } = setup(collection);
    // The model's null introduction is shown as an empty string.
    expect(form.introduction.value).toBe("");
    expect(form.prices.singlePrice.value).toBe("25");
    // Nothing is typed or uploaded first: the cover URL, texts and prices all come from the model.
    await form.submit();
    expect(deps.update).toHaveBeenCalledWith(
      "d900004",
      expect.objectContaining({ cover: collection.cover, singlePrice: 25 }),
    );
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it("back: the prices step returns to the basics, the basics ask, an open question closes first", async () => {
    // Keeps the exit question open for as long as the test needs, so a further back gesture meets
    // an unanswered dialog.
    const exit = new Deferred<number | undefined>();
    const { form, deps, uploads } = setup(null, { askExit: vi.fn(() => exit.promise) });
    await withCover(form, uploads);
    form.setTitle("新剧");
    form.nextStep();
    expect(form.step.value).toBe(true);
    form.backGesture();
    // The first gesture only leaves the prices step; zero calls show that no question was asked.
    expect([form.step.value, deps.askExit.mock.calls.length]).toEqual([false, 0]);
    form.backGesture();
    expect(deps.askExit).toHaveBeenCalledTimes(1);
    form.backGesture();
    // With a question open, the gesture dismisses it instead of asking a second time.
    expect(deps.dismissDialog).toHaveBeenCalledTimes(1);
    // The `dismissDialog` mock settles nothing, so the test itself ends the question without an
    // answer.
    exit.resolve(undefined);
    await flush();
    expect(deps.close).not.toHaveBeenCalled();
    // `askExit` returns the same promise, already settled with undefined, so this second question
    // ends at once and again must not close the page.
    await form.back();
    expect(deps.close).not.toHaveBeenCalled();
  });
});
