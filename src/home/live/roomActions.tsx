import { isWebAddress } from "../../platform/launcher";
import { tryParseUri } from "../../app/api/PayloadReader";
import { pushRoute } from "../../app/router";
import { Pages } from "../../app/router/Pages";
import type { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { UserActionSheet } from "../../account";
import { appDialogs } from "../../ui/components";
import type { LiveListItem, LiveListStore } from "../../live";
import styles from "./HomeLive.module.css";

/**
 * The long-press sheet of a feed's room: follow (then open the room) or block the anchor (the room leaves the
 * lists at once). Resolves when the sheet has closed; failures of follow and block report nothing here.
 */
export async function openRoomActionSheet(
  item: LiveListItem,
  deps: { lists: LiveListStore; currentUser: CurrentUserStore; openRoom: (item: LiveListItem) => void },
): Promise<void> {
  const choice = await appDialogs.show<"follow" | "block">(
    (route) => (
      <div className={styles.actionSheet}>
        <UserActionSheet
          onCancel={() => route.pop()}
          onFollow={() => route.pop("follow")}
          onBlock={() => route.pop("block")}
        />
      </div>
    ),
    { barrierDismissible: true, barrierColour: "rgb(20 18 24 / 40%)" },
  );
  if (choice === "follow") {
    void deps.currentUser.follow(item.owner.name, { vid: item.vid }).catch(() => {});
    deps.openRoom(item);
  } else if (choice === "block") {
    if (deps.lists.currentItem.value?.vid === item.vid) deps.lists.setCurrentItem(null);
    deps.lists.dropRoomsByVid([item.vid]);
    void deps.currentUser.blockUser(item.owner.name).catch(() => {});
  }
}

/** Opens an activity's page in the app; only a web address opens (the web page adds the account only for the service's own pages). */
export function openActivityLink(url: string): void {
  const uri = url ? tryParseUri(url) : null;
  if (!uri || !isWebAddress(uri.href)) return;
  void pushRoute(Pages.web, { home: uri });
}
