/*
 * Runs one pending avatar through a refused and then an accepted registration, with stubs standing
 * in for the upload service and the request.
 */
import { expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { PendingCustomAvatar, uploadCustomAvatar } from "./uploadCustomAvatar";
import { OSSRequestPayloadType, UploadModule } from "./uploadTypes";

it("uploads the avatar once; a retry after a refused registration only registers again", async () => {
  const upload = vi.fn(() => Promise.resolve({ filename: "a1.png", url: "https://cdn/a1.png" }));
  // The first call rejects and the second resolves, so the same entry sees one failed and one
  // successful run.
  const submit = vi
    .fn<(filename: string) => Promise<void>>()
    .mockRejectedValueOnce(new ApiError(40010, "头像审核繁忙"))
    .mockResolvedValueOnce();
  const pending = new PendingCustomAvatar(new File([new Uint8Array(4)], "me.png"));

  await expect(uploadCustomAvatar(pending, { upload }, submit)).rejects.toThrow("头像审核繁忙");
  await expect(uploadCustomAvatar(pending, { upload }, submit)).resolves.toMatchObject({
    filename: "a1.png",
  });
  // Two runs but one upload: the first run left its result on `pending`, so the retry skips the
  // service.
  expect(upload).toHaveBeenCalledOnce();
  expect(upload).toHaveBeenCalledWith(pending.file, UploadModule.userPic, OSSRequestPayloadType.image);
  expect(submit.mock.calls).toEqual([["a1.png"], ["a1.png"]]);
});
