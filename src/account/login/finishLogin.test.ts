/*
 * Checks that finishing a login navigates with the right flag and ends the experience mode both in
 * memory and in the preferences. Navigation is mocked, and each test gets fresh in-memory
 * preferences and an empty flag cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthToken } from "../../app/session/AuthToken";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { readExperienceFlag, resetExperienceFlagForTest } from "./experienceFlag";
import { finishLogin } from "./finishLogin";

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be hoisted as well.
 */
const goHome = vi.hoisted(() => vi.fn());
vi.mock("../../app/router/AppRouter", () => ({ goHome }));

let prefs: MemoryPreferences;
let undo: () => void;
beforeEach(() => {
  prefs = new MemoryPreferences();
  undo = setPlatform({ preferences: prefs });
  resetExperienceFlagForTest();
  goHome.mockClear();
});
afterEach(() => undo());

describe("finishLogin", () => {
  // Only an explicit true counts as a new user; a token without the register value goes home with
  // false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("with register %s goes home as a new user: %s", async (register, newUser) => {
    finishLogin(new AuthToken("u1", "s", register));
    expect(goHome).toHaveBeenCalledWith(newUser);
  });

  it("ends the experience mode for good", async () => {
    expect(await readExperienceFlag()).toBe(true);
    finishLogin(new AuthToken("u1", "s"));
    // Already false although nothing was awaited: the cached value changes before the write to the
    // preferences begins.
    expect(await readExperienceFlag()).toBe(false);
    // finishLogin does not return the write's promise, so the test polls until the value has
    // arrived.
    await vi.waitFor(() => expect(prefs.get("shouldShowExperience")).toBe(false));
    // Dropping the cache forces the next read to come from the preferences, as after a restart.
    resetExperienceFlagForTest();
    expect(await readExperienceFlag()).toBe(false);
  });
});
