import { goHome } from "../../app/router/AppRouter";
import type { AuthToken } from "../../app/session/AuthToken";
import { endExperienceMode } from "./experienceFlag";

/** Leaves the login pages: a new account goes to the recommended anchors, every other login home. */
export function finishLogin(token: AuthToken): void {
  goHome(token.register === true);
  void endExperienceMode().catch(() => {});
}
