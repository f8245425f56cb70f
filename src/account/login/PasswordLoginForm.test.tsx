/*
 * Drives the password form through the DOM as a user would, with in-memory storage and fake CDN
 * assets in place of the platform's. Accounts are saved before rendering because the form reads
 * them once, on mount. That read is asynchronous, so the tests wait for the picker toggle to
 * appear before using it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { saveLoginAccount } from "../../app/session/SavedAccount";
import { setPlatform } from "../../platform/platform";
import { MemoryPreferences } from "../../platform/preferences";
import { MemorySecureStorage } from "../../platform/secureStorage";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { PasswordLoginForm } from "./PasswordLoginForm";

let undo: () => void;
let cdn: ReturnType<typeof installFakeCdnAssets>;
beforeEach(() => {
  // Fresh stores for each test, so an account saved in one does not show up in the next.
  undo = setPlatform({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage() });
  cdn = installFakeCdnAssets("http://cdn.test/");
});
afterEach(() => {
  // The form is unmounted first, while the fake assets and platform it uses are still in place.
  cleanup();
  cdn.restore();
  undo();
});

function renderForm() {
  const onSubmit = vi.fn();
  render(<PasswordLoginForm onSubmit={onSubmit} onOtherWay={() => {}} />);
  return { onSubmit };
}

/**
 * Queries instead of getting, since the toggle's absence is itself something the tests assert.
 */
const toggle = () => screen.queryByTestId("account-picker-toggle");
const account = () => screen.getByTestId("login-account") as HTMLInputElement;
const password = () => screen.getByTestId("login-password") as HTMLInputElement;

describe("PasswordLoginForm", () => {
  it("hides the picker toggle without saved accounts and validates both fields", async () => {
    const { onSubmit } = renderForm();
    // Lets the pending read of saved accounts settle; otherwise the toggle would be missing merely
    // because nothing had been read yet.
    await act(async () => {});
    expect(toggle()).toBeNull();
    // One tap with both fields empty must show both errors, not stop at the first.
    fireEvent.click(screen.getByRole("button", { name: "立即登录" }));
    expect(screen.getByText("请输入有效的账号")).toBeTruthy();
    expect(screen.getByText("请输入有效的密码")).toBeTruthy();
    fireEvent.change(account(), { target: { value: "8800310" } });
    fireEvent.change(password(), { target: { value: "pass1030" } });
    fireEvent.click(screen.getByRole("button", { name: "立即登录" }));
    // The form hands over the text exactly as typed, account first.
    expect(onSubmit).toHaveBeenCalledWith("8800310", "pass1030");
    expect(screen.queryByText("请输入有效的账号")).toBeNull();
  });

  it("fills both fields from a picked account, clears the errors, and retyping starts the password over", async () => {
    await saveLoginAccount("u1", "13800010000", "first-pass");
    renderForm();
    await waitFor(() => expect(toggle()).not.toBeNull());
    // Puts errors on the empty fields, so that the pick has something to clear.
    fireEvent.click(screen.getByRole("button", { name: "立即登录" }));
    expect(screen.getByText("请输入有效的账号")).toBeTruthy();

    fireEvent.click(toggle()!);
    expect(toggle()!.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(screen.getByTestId("saved-account"));
    // The type is checked too: a picked password must arrive hidden.
    expect([account().value, password().value, password().type]).toEqual([
      "13800010000",
      "first-pass",
      "password",
    ]);
    expect(screen.queryByText("请输入有效的账号")).toBeNull();
    expect(toggle()!.getAttribute("aria-expanded")).toBe("false");

    // Focus from the user, without the show or hide button, empties a hidden password.
    fireEvent.focus(password());
    expect(password().value).toBe("");
  });

  it("closes the picker and hides the toggle when the last saved account is removed", async () => {
    await saveLoginAccount("u1", "13800010000", "first-pass");
    renderForm();
    await waitFor(() => expect(toggle()).not.toBeNull());
    fireEvent.click(toggle()!);
    fireEvent.click(screen.getByRole("button", { name: "删除已保存的账号" }));
    // The removal is asynchronous, and the toggle goes once the remaining list is empty.
    await waitFor(() => expect(toggle()).toBeNull());
    // The picker element stays in the DOM when closed, so its closed state is read from the
    // attribute.
    expect(screen.getByTestId("account-picker").getAttribute("aria-hidden")).toBe("true");
  });
});
