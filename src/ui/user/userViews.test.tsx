/*
 * Checks which frame, badge, name, follow button and age the user views show. The selection
 * functions are called directly with plain values, while the components are rendered and read back
 * through test ids and the data-asset attribute, which carries the path of the picture drawn. A
 * fake CDN is installed once for the whole file, and rendered trees are removed after each test so
 * that document-wide queries find only the current one.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeCdnAssets } from "../assets/fakeCdnAssets";
import { sizedBoxView } from "../assets/SizedView";
import { resolveAvatarFrame, type AvatarFrameSource } from "./avatarFrames";
import { avatarDecoration, UserAvatar } from "./UserAvatar";
import { UserHeaderRow } from "./UserHeaderRow";
import { UserNameText } from "./UserNameText";
import { ageOf, type UserViewInfo } from "./UserViewInfo";

let restoreCdn: () => void;
beforeAll(() => {
  restoreCdn = installFakeCdnAssets("https://cdn.test/").restore;
});
// Wrapped in a function because restoreCdn is assigned only when beforeAll runs; passed directly,
// it would still be undefined here.
afterAll(() => restoreCdn());
afterEach(cleanup);

const user = (extra: Partial<UserViewInfo> = {}): UserViewInfo => ({
  name: "u1",
  nickname: "小红",
  ...extra,
});
/**
 * Has no frame for anyone, so a test using it sees only the built-in borders.
 */
const none: AvatarFrameSource = { frameFor: () => null };

describe("avatar frames", () => {
  // Built-in borders start at level 6, and levels above 7 reuse the picture of level 7: 9 gives
  // noble_level_7, while 5 gives no frame at all.
  it.each([
    [6, "assets/borders/noble_level_6.png"],
    [7, "assets/borders/noble_level_7.png"],
    [9, "assets/borders/noble_level_7.png"],
    [5, null],
  ])("noble level %i without a configured frame shows %s", (nobleLevel, path) => {
    const frame = resolveAvatarFrame({
      user: user({ nobleLevel }),
      stealth: false,
      cornerBadgeApplies: false,
      source: none,
    });
    if (path === null) expect(frame).toBeNull();
    else {
      render(<>{frame!.view}</>);
      expect(document.querySelector("[data-asset]")!.getAttribute("data-asset")).toBe(path);
      expect([frame!.width, frame!.height]).toEqual([300, 300]);
    }
  });

  // Guardian types above 3 fall back to the third picture, so 5 gives guardian_type_3. The
  // pictures differ in size, which is why each row has its own width and height.
  it.each([
    [1, "assets/borders/guardian_type_1.png", [304, 368]],
    [2, "assets/borders/guardian_type_2.png", [276, 368]],
    [5, "assets/borders/guardian_type_3.png", [304, 369]],
  ])("guardian %i without a configured frame shows %s", (type, path, size) => {
    const frame = resolveAvatarFrame({
      user: user(),
      stealth: false,
      guardian: { type },
      cornerBadgeApplies: false,
      source: none,
    });
    render(<>{frame!.view}</>);
    expect(document.querySelector("[data-asset]")!.getAttribute("data-asset")).toBe(path);
    expect([frame!.width, frame!.height]).toEqual(size);
  });

  it("prefers a configured frame and looks nothing up with the frame off", () => {
    const frameFor = vi.fn(() => sizedBoxView(240, 240, <i>配置边框</i>));
    const props = { user: user({ nobleLevel: 6 }), size: 80, frames: { frameFor } };
    expect(avatarDecoration({ ...props, showFrame: true }).frame?.kind).toBe("noble");
    // The call above has already looked frames up; without clearing the count, the last
    // expectation would fail.
    frameFor.mockClear();
    expect(avatarDecoration({ ...props, showFrame: false })).toEqual({ frame: null, badge: null });
    expect(frameFor).not.toHaveBeenCalled();
  });

  // Levels 1 and 5 are the ends of the badge range. Their pictures are not equally wide: 17 by 17
  // for level 1, 18 by 17 for level 5.
  it("shows the small noble badge of levels 1 to 5 when no frame applies", () => {
    const { badge } = avatarDecoration({
      user: user({ nobleLevel: 1 }),
      size: 80,
      showFrame: true,
      showCornerBadge: true,
    });
    expect([badge?.width, badge?.height]).toEqual([17, 17]);
    const five = avatarDecoration({ user: user({ nobleLevel: 5 }), size: 80, showCornerBadge: true });
    expect([five.badge?.width, five.badge?.height]).toEqual([18, 17]);
  });

  it("keeps its resolved frame when rebuilt with the same settings", () => {
    const frameFor = vi.fn(() => null);
    // The user and the frame source are each created once and passed to both renders, because a
    // fresh object would count as a changed setting.
    const same = user({ nobleLevel: 6 });
    const frames = { frameFor };
    const { rerender } = render(<UserAvatar user={same} size={80} showFrame frames={frames} />);
    // How many lookups the first render makes does not matter; the test only requires that the
    // second adds none.
    const calls = frameFor.mock.calls.length;
    rerender(<UserAvatar user={same} size={80} showFrame frames={frames} />);
    expect(frameFor.mock.calls.length).toBe(calls);
    // The source answered null, so this noble frame is the built-in border of level 6.
    expect(screen.getByTestId("avatar-frame").getAttribute("data-frame")).toBe("noble");
  });

  // The user has both a picture and a level that earns a corner badge, so the result shows that
  // stealth overrides the two of them.
  it("draws the stealth picture and no corner badge in stealth mode", () => {
    render(
      <UserAvatar
        user={user({ nobleLevel: 2, logoUrl: "https://x/a.jpg" })}
        stealth
        size={40}
        showCornerBadge
      />,
    );
    expect(document.querySelector("[data-asset]")!.getAttribute("data-asset")).toBe(
      "assets/common/avatar_stealth.png",
    );
    expect(screen.queryByTestId("avatar-badge")).toBeNull();
  });
});

describe("UserNameText", () => {
  it.each([
    [false, "小红"],
    [true, "神秘人"],
  ])("stealth %s shows %s", (stealth, text) => {
    render(<UserNameText user={user()} stealth={stealth} />);
    expect(screen.getByTestId("user-name").textContent).toBe(text);
  });

  // The tags must come back as visible characters, and no b element may exist inside the name.
  it("renders a nickname as text, never as markup", () => {
    render(<UserNameText user={user({ nickname: "<b>粗</b>" })} />);
    expect(screen.getByTestId("user-name").textContent).toBe("<b>粗</b>");
    expect(screen.getByTestId("user-name").querySelector("b")).toBeNull();
  });
});

describe("UserHeaderRow", () => {
  // Only an explicit false shows the button; an undefined state is treated like an already
  // followed user.
  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])("with followed %s shows the follow button: %s", (followed, shown) => {
    render(<UserHeaderRow user={user({ followed })} />);
    expect(screen.queryByTestId("follow-button") !== null).toBe(shown);
  });

  it("hands the user to the follow action", () => {
    const onFollow = vi.fn();
    const who = user({ followed: false });
    render(<UserHeaderRow user={who} onFollow={onFollow} />);
    fireEvent.click(screen.getByTestId("follow-button"));
    expect(onFollow).toHaveBeenCalledWith(who);
  });
});

describe("ageOf", () => {
  // Months count from zero, so this is 15 June 2025.
  const now = new Date(2025, 5, 15);
  // The age is the difference of the years alone: someone born on 31 December 2000 is already 25
  // in June 2025. A birthday later in the current year gives 0, while a birth year in the future
  // gives null, as a missing birthday does.
  it.each([
    [new Date(2000, 5, 15), 25],
    [new Date(2000, 11, 31), 25],
    [new Date(2025, 11, 31), 0],
    [new Date(2030, 0, 1), null],
    [undefined, null],
  ])("age of %s is %s", (birthday, age) => {
    expect(ageOf(birthday, now)).toBe(age);
  });
});
