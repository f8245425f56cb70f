import { Pages, pushRoute } from "../../app/router";
import type { UserInfo } from "../../app/user/UserInfo";
import { platform } from "../../platform/platform";
import { errorText, showAppToast, type ViewState } from "../../ui/toast/AppPageState";

/** Opens a user's profile, showing what is known of him until his profile loads. */
export function openUserProfile(user: UserInfo): Promise<unknown> {
  return pushRoute(Pages.profileOfUser, { name: user.name, preloadedInfo: user });
}

/** Copies a text and says so; a refused copy shows why. */
export async function copyTextAndToast(view: ViewState, text: string): Promise<void> {
  try {
    await platform().clipboard.writeText(text);
    showAppToast(view, "已复制");
  } catch (error) {
    showAppToast(view, errorText(error));
  }
}
