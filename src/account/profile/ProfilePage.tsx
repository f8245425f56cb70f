import { useEffect, useState } from "react";
import { Pages, pushRoute } from "../../app/router";
import { readStore } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { OwnProfileModel } from "./ProfileModel";
import { ProfileView } from "./ProfileView";

/** The logged-in user's own profile. */
export default function ProfilePage() {
  const store = readStore(CurrentUserStore);
  const [model] = useState(() => new OwnProfileModel(store));
  useEffect(() => () => model.dispose(), [model]);
  return <ProfileView model={model} testId="own-profile" onEdit={() => void pushRoute(Pages.profileEdit)} />;
}
