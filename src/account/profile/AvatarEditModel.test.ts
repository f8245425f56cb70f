/*
 * Drives a picked avatar through an upload and a failing registration, telling a lost answer from
 * a refusal. In both cases the tile stays with its error text for a retry; only the lost answer
 * adds a toast and a second read of the custom list, because the server may have registered the
 * picture.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import type { AvatarOption } from "../../app/user/avatarApi";
import { AvatarEditModel, type AvatarEditDeps } from "./AvatarEditModel";

const avatar = (id: number): AvatarOption => ({ id, url: `http://cdn.test/a${id}.png`, auditStatus: 0 });

function setUp(registration: () => Promise<void>) {
  // The first read gives one avatar and the second gives two, so the list's length also tells how
  // many reads took effect.
  const lists = [[avatar(1)], [avatar(1), avatar(2)]];
  // An empty system cache is still an array and thus truthy, so start() requests no system batch.
  const deps: AvatarEditDeps = {
    cache: { systemAvatarCache: [] },
    fetchSystemAvatars: vi.fn(),
    fetchCustomAvatars: vi.fn(async () => lists.shift() ?? []),
    deleteCustomAvatar: vi.fn(),
    setAvatar: vi.fn(),
    upload: vi.fn(async (_pending, onUploaded: () => void) => {
      // The upload step reports success before the registration rejects, so the failure falls in
      // the second step.
      onUploaded();
      await registration();
      return { filename: "f.png", url: "http://cdn.test/f.png" };
    }),
    confirmDelete: vi.fn(),
    toast: vi.fn(),
  };
  const model = new AvatarEditModel(deps);
  model.start();
  return { model, deps };
}

describe("a picked avatar whose registration fails", () => {
  it.each([
    ["its answer was lost", ApiError.notAnswered(new Error("socket hang up")), ["网络超时，请稍后查看"], 2],
    ["the server refused it", new ApiError(500, "头像登记失败，请重试"), [], 1],
  ])(
    "when %s keeps the retry, and says so and reads the list again only then",
    async (_case, error, toasts, lists) => {
      const { model, deps } = setUp(() => Promise.reject(error));
      await vi.waitFor(() => expect(model.customAvatars).toHaveLength(1));
      model.addPicked(new File(["x"], "me.png", { type: "image/png" }));
      await vi.waitFor(() => expect(model.pending[0].error).toBe(error.message));
      await vi.waitFor(() => expect(deps.fetchCustomAvatars).toHaveBeenCalledTimes(lists));
      expect(vi.mocked(deps.toast).mock.calls.flat()).toEqual(toasts);
      expect(model.customAvatars).toHaveLength(lists);
      expect(model.pending).toHaveLength(1);
      expect(deps.upload).toHaveBeenCalledOnce();
    },
  );
});
