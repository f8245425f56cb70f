/*
 * Checks how cover wall replies are read and filtered, how UserProfileModel moves from the
 * preloaded user to the loaded one, and the opacity curve of the collapsed title. The model tests
 * replace the fetch with a promise they settle themselves, which lets them look at the model
 * before, after and without a reply.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../../app/store";
import { UserInfo } from "../../app/user/UserInfo";
import { collapsedTitleOpacity } from "./collapsedTitle";
import {
  parseCoverWallInfo,
  parseProfileExtrasReply,
  visibleCovers,
  type CoverWallInfo,
} from "./CoverWallInfo";
import { UserProfileModel } from "./ProfileModel";

const user = new UserInfo({ name: "u1", nickname: "林小鹿" });
const cover = (n: number, auditStatus: number) => ({
  id: n,
  cover: `c${n}`,
  auditStatus,
  defaultCover: false,
  active: true,
});

describe("cover wall", () => {
  // Only status 1 counts as approved. The unknown status 7 is read as undefined instead of
  // failing, so that cover is hidden from others but still shown to its owner.
  it("another user's page shows only approved covers; the own page shows every one", () => {
    const info = parseCoverWallInfo(user, {
      coverWall: [cover(1, 1), cover(2, 0), cover(3, 2), cover(4, 7)],
    });
    expect(visibleCovers(info, false)).toEqual(["c1"]);
    expect(visibleCovers(info, true)).toEqual(["c1", "c2", "c3", "c4"]);
    expect(info.coverWall[3].auditStatus).toBeUndefined();
  });

  it("reads the verifications and the live flag; missing keys are none", () => {
    const info = parseProfileExtrasReply({ name: "u1", realNameAuth: false, living: true, coverWall: null });
    expect(info).toMatchObject({ coverWall: [], realNameAuth: false, phoneAuth: undefined, living: true });
  });

  // One malformed entry throws instead of being skipped. OwnProfileModel relies on that: it
  // catches the error and keeps the info it already shows.
  it.each([
    ["an id that is no integer", { ...cover(1, 1), id: "1" }],
    ["defaultCover that is no bool", { ...cover(1, 1), defaultCover: 0 }],
    ["active that is no bool", { ...cover(1, 1), active: "yes" }],
  ])("a cover with %s fails the whole read", (_label, entry) => {
    expect(() => parseCoverWallInfo(user, { coverWall: [entry] })).toThrow();
  });
});

describe("UserProfileModel", () => {
  // The constructor starts loading at once, so the reply is held back in a Deferred. The listener
  // is added afterwards and counts only later changes.
  function model(preloaded?: UserInfo) {
    const reply = new Deferred<CoverWallInfo>();
    const profile = new UserProfileModel("u1", preloaded, () => reply.promise);
    let notified = 0;
    profile.addListener(() => notified++);
    return { profile, reply, notified: () => notified };
  }

  it("shows the preloaded user at once, then the loaded info", async () => {
    const { profile, reply } = model(user);
    expect(profile.info).toEqual({ user, coverWall: [] });
    const loaded = parseCoverWallInfo(user, { coverWall: [cover(1, 1)], living: true });
    reply.resolve(loaded);
    // Waits on the same reply as the load begun in the constructor, so both have finished here.
    await profile.load();
    expect(profile.info).toBe(loaded);
  });

  it("keeps what it shows when the load fails, and drops a reply after it is closed", async () => {
    const failed = model(user);
    failed.reply.reject(new Error("offline"));
    await failed.profile.load();
    expect(failed.profile.info).toEqual({ user, coverWall: [] });

    const closed = model(user);
    closed.profile.dispose();
    closed.reply.resolve(parseCoverWallInfo(user, {}));
    // The constructor's load began waiting on this promise earlier, so it has already reached
    // setInfo, which ignores a disposed model.
    await closed.reply.promise;
    expect(closed.profile.info).toEqual({ user, coverWall: [] });
    expect(closed.notified()).toBe(0);
  });
});

describe("collapsed title", () => {
  // The title is full at 528 - 0 - 56 = 472 and starts to fade in at 372, so offset 422 gives (422
  // - 372) / 100 = 0.5.
  const geometry = { headerHeight: 528, topInset: 0, toolbarHeight: 56, fadeDistance: 100 };
  it.each([
    [0, 0],
    [372, 0],
    [422, 0.5],
    [472, 1],
    [900, 1],
  ])("at offset %d its opacity is %d", (offset, opacity) => {
    expect(collapsedTitleOpacity(offset, geometry)).toBeCloseTo(opacity);
  });
});
