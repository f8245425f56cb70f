/*
 * A plain page with a single row that pushes the list of blocked users; it loads and keeps nothing
 * itself.
 */
import { Pages, pushRoute } from "../../app/router";
import { SocialPageChrome } from "../social/socialViews";
import { SettingsRow } from "./settingsViews";

/** Privacy settings: the way to the blocked users. */
export default function PrivacySettingsPage() {
  return (
    <SocialPageChrome title="隐私设置" testId="privacy-settings-page">
      <SettingsRow label="屏蔽名单" onTap={() => void pushRoute(Pages.blockedUserList)} />
    </SocialPageChrome>
  );
}
