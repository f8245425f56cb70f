/*
 * Checks which pictures, sizes and texts chipFor yields for given user states. Most cases go
 * through pathsOf, which renders a chip and reads the asset paths from its data-asset attributes;
 * the others look at the chip's size or its rendered text. A fake CDN is installed once for the
 * whole run, and rendered markup is removed after each test so that document-wide queries see one
 * chip at a time.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { installFakeCdnAssets } from "../../assets/fakeCdnAssets";
import { UserBadgeType } from "../UserBadgeType";
import type { UserViewInfo } from "../UserViewInfo";
import { certificationLookup } from "./useBadgeRowSources";
import { chipFor, type BadgeRowState } from "./userBadgeChips";

let restoreCdn: () => void;
beforeAll(() => {
  restoreCdn = installFakeCdnAssets("https://cdn.test/").restore;
});
// Wrapped in a function because restoreCdn is still unassigned when this line registers the hook.
afterAll(() => restoreCdn());
afterEach(cleanup);

/**
 * A user with names only, so a badge shows only for the fields a case adds.
 */
const user = (extra: Partial<UserViewInfo> = {}): UserViewInfo => ({
  name: "u1",
  nickname: "小红",
  ...extra,
});
/**
 * Months count from 0, so this is 2 January 2026. Fixing the date keeps the expected age from
 * changing with the real year.
 */
const now = new Date(2026, 0, 2);

/** The asset paths a chip draws, in order. */
function pathsOf(state: BadgeRowState, type: UserBadgeType): string[] | null {
  // A date given in the state replaces the fixed one, as the state is spread last.
  const chip = chipFor({ now, ...state }, type);
  // Null means no chip at all, which differs from an empty list: a chip that draws no picture,
  // such as a waiting box.
  if (!chip) return null;
  const { container } = render(<>{chip.view}</>);
  const paths = [...container.querySelectorAll("[data-asset]")].map((node) =>
    node.getAttribute("data-asset")!,
  );
  // Clears the page at once, so a test can render again and search the whole screen without
  // finding this chip.
  cleanup();
  return paths;
}

/**
 * Must follow the path pattern of badgeImages, since the paths are compared as whole strings.
 */
const b = (name: string) => `assets/badges/${name}.png`;

describe("badge chips", () => {
  // The cases sit on the edges of the rules. Levels 130 and 200 are the first of their tiers
  // because a tier's upper bound is excluded; a tie between guardian kinds goes to the advanced
  // one; numbers past the last picture, such as advanced 7 or asset level 150, fall back to that
  // last picture; and zero hides a user level but not an asset level.
  it.each<[string, BadgeRowState, UserBadgeType, string[] | null]>([
    ["level 49", { user: user({ level: 49 }) }, UserBadgeType.level, [b("level_icon_0")]],
    ["level 130", { user: user({ level: 130 }) }, UserBadgeType.level, [b("level_icon_150")]],
    ["level 200", { user: user({ level: 200 }) }, UserBadgeType.level, [b("level_icon_300")]],
    ["level 0", { user: user({ level: 0 }) }, UserBadgeType.level, null],
    [
      "guardian 2 over advanced 1",
      { user: user(), guardian: { type: 2, value: 1 } },
      UserBadgeType.guardianType,
      [b("guardian_type_2")],
    ],
    [
      "advanced 1 over guardian 1",
      { user: user(), guardian: { type: 1, value: 1 } },
      UserBadgeType.guardianType,
      [b("guardian_advanced_type_1")],
    ],
    [
      "advanced 7",
      { user: user(), guardian: { value: 7 } },
      UserBadgeType.guardianType,
      [b("guardian_advanced_type_3")],
    ],
    ["no guardian kind", { user: user(), guardian: { type: 0, value: 0 } }, UserBadgeType.guardianType, null],
    [
      "guardian level 12",
      { user: user(), guardian: { level: 12 } },
      UserBadgeType.guardianLevel,
      [b("guardian_level_10")],
    ],
    [
      "manager at level 3",
      { user: user(), guardian: { active: true, level: 3 } },
      UserBadgeType.guardianManager,
      [b("guardian_room_manager_level_1")],
    ],
    [
      "manager at level 10",
      { user: user(), guardian: { active: true, level: 10 } },
      UserBadgeType.guardianManager,
      [b("guardian_room_manager_level_6")],
    ],
    [
      "no manager at level 10",
      { user: user(), guardian: { active: false, level: 10 } },
      UserBadgeType.guardianManager,
      null,
    ],
    ["asset level 0", { user: user({ vipLevel: 0 }) }, UserBadgeType.assetLevel, [b("assetLevel_icon_0")]],
    [
      "asset level 150",
      { user: user({ vipLevel: 150 }) },
      UserBadgeType.assetLevel,
      [b("assetLevel_icon_99")],
    ],
    ["asset level -1", { user: user({ vipLevel: -1 }) }, UserBadgeType.assetLevel, null],
    ["noble 9", { user: user({ nobleLevel: 9 }) }, UserBadgeType.nobleLevel, [b("noble_level_7")]],
    ["vip", { user: user({ vip: true }) }, UserBadgeType.vip, [b("vip_icon")]],
    [
      "fans group type 5, level 12",
      { user: user(), fansGroup: { name: "晚风团", type: 5, value: 12 } },
      UserBadgeType.fansGroup,
      [b("fansGroup_type_3"), b("fansGroup_level_9")],
    ],
    [
      "fans group without a name",
      { user: user(), fansGroup: { name: "", type: 1, value: 2 } },
      UserBadgeType.fansGroup,
      null,
    ],
    [
      "fans group without membership",
      { user: user(), fansGroup: { name: "晚风团", type: 0, value: 2 } },
      UserBadgeType.fansGroup,
      null,
    ],
    [
      "certification -2",
      { user: user({ decorationIds: { certId: -2 } }) },
      UserBadgeType.certification,
      [b("official_certification")],
    ],
    ["certification 0", { user: user({ decorationIds: { certId: 0 } }) }, UserBadgeType.certification, null],
  ])("%s", (_label, state, type, paths) => {
    expect(pathsOf(state, type)).toEqual(paths);
  });

  // The chip adds 1 of space above the picture, so its height is 18 and the test takes 1 off to
  // compare the picture's own 17.
  it.each([
    [1, 17],
    [5, 18],
  ])("noble %i is %i wide and 17 high", (nobleLevel, width) => {
    const chip = chipFor({ user: user({ nobleLevel }) }, UserBadgeType.nobleLevel)!;
    expect([chip.width, chip.height - 1]).toEqual([width, 17]);
  });

  it("certifications: the configured model by name, an unknown id as the official picture, a wait meanwhile", () => {
    const loaded = certificationLookup({ certModelList: [{ id: 2, name: "星耀主播" }] });
    // The assertion is sound for the ids used here, since any id other than 0 gives a chip, if
    // only a waiting box.
    const of = (certId: number, lookup = loaded) =>
      chipFor(
        { user: user({ decorationIds: { certId } }), certificationFor: lookup },
        UserBadgeType.certification,
      )!;
    render(<>{of(2).view}</>);
    expect(screen.getByTestId("certification-badge").textContent).toBe("星耀主播");
    cleanup();
    // The configuration is loaded but has no model 9, so the lookup settles without a value and
    // the official picture is drawn.
    expect(
      pathsOf(
        { user: user({ decorationIds: { certId: 9 } }), certificationFor: loaded },
        UserBadgeType.certification,
      ),
    ).toEqual([b("official_certification")]);
    // A null configuration stands for one still loading. The chip is then an empty box of 18 x 18,
    // the size of the official picture, and not yet a badge.
    const waiting = of(2, certificationLookup(null));
    expect([waiting.width, waiting.height]).toEqual([18, 18]);
    render(<>{waiting.view}</>);
    expect(screen.queryByTestId("certification-badge")).toBeNull();
  });

  // The birthday is the last day of 2000 and the fixed date is early January 2026: 2026 - 2000
  // gives 26, although the 26th birthday is months away. Without a birthday the pill holds the
  // icon alone.
  it.each([
    ["female", new Date(2000, 11, 31), "#ff5382", "26"],
    ["male", undefined, "#6264ff", ""],
  ])("gender %s born %s: pill colour and the age by year", (gender, birthday, colour, age) => {
    const chip = chipFor({ user: user({ gender, birthday }), now }, UserBadgeType.gender)!;
    render(<>{chip.view}</>);
    const pill = screen.getByTestId("badge-gender");
    // The DOM may give a hex colour back in its rgb form, so the pattern accepts both spellings.
    expect(pill.style.background).toMatch(new RegExp(`${colour}|rgb`));
    expect(pill.textContent).toBe(age);
    expect(document.querySelector("[data-asset]")!.getAttribute("data-asset")).toBe(
      b(`gender_icon_${gender}`),
    );
  });

  it("a title waits in a 40 x 20 box, then shows its view or nothing", () => {
    const titled = user({ decorationIds: { titleId: 1 } });
    const waiting = chipFor({ user: titled, title: { pending: true } }, UserBadgeType.title)!;
    expect([waiting.width, waiting.height]).toEqual([40, 20]);
    // Settled without a view means there is no such title, so the box goes away instead of staying
    // empty.
    expect(chipFor({ user: titled, title: { pending: false, value: null } }, UserBadgeType.title)).toBeNull();
    // Without a title id a pending title is ignored, so no space is reserved.
    expect(chipFor({ user: user(), title: { pending: true } }, UserBadgeType.title)).toBeNull();
  });
});
