/*
 * Turns the page's arguments into a UserProfileModel, shows it in ProfileView and disposes it when
 * the page is done with it. Nothing is drawn until the model has been made on commit. A tap on the
 * avatar of a user who is live starts entering that user's room.
 */
import { usePageEntry } from "../../app/router";
import { readStore, useCommitted } from "../../app/store";
import { UserInfo } from "../../app/user/UserInfo";
import { UserInfoStore } from "../../app/user/UserInfoStore";
import { LiveListStore, knockAndEnterRoom, roomEntryContextOf } from "../../live";
import { usePageLoading } from "../../ui/toast/AppPage";
import { UserProfileModel } from "./ProfileModel";
import { ProfileView } from "./ProfileView";

/** Another user's profile, from the preloaded or cached user until his own reply comes. */
export default function UserProfilePage() {
  const { args } = usePageEntry();
  const page = usePageLoading();
  const users = readStore(UserInfoStore);
  const lists = readStore(LiveListStore);
  const model = useCommitted(
    () => {
      // The arguments are not typed: a name that is no string becomes "", and preloadedInfo counts
      // only as a real UserInfo instance. Otherwise the cache is asked for the name.
      const name = typeof args.name === "string" ? args.name : "";
      const preloaded = args.preloadedInfo instanceof UserInfo ? args.preloadedInfo : users.cached(name);
      return new UserProfileModel(name, preloaded);
    },
    (made) => made.dispose(),
  );
  if (!model) return null;
  return (
    <ProfileView
      model={model}
      testId="user-profile"
      onLive={(name) =>
        void knockAndEnterRoom(roomEntryContextOf(page), name, (anchor) => lists.knockUserLive(anchor))
      }
    />
  );
}
