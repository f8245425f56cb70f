import { Pages, pushRoute } from "../../app/router";
import { readStore, useCommitted } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { OwnProfileModel } from "./ProfileModel";
import { ProfileView } from "./ProfileView";

/** The logged-in user's own profile. */
export default function ProfilePage() {
  const store = readStore(CurrentUserStore);
  // The model loads as it is made: made on commit, so a render thrown away sends nothing.
  const model = useCommitted(
    () => new OwnProfileModel(store),
    (made) => made.dispose(),
  );
  if (!model) return null;
  return <ProfileView model={model} testId="own-profile" onEdit={() => void pushRoute(Pages.profileEdit)} />;
}
