import { LoginOtherWayPage } from "./LoginOtherWayPage";
import { LoginPageKit } from "./LoginPageKit";

/** The page of the other login ways, below "/auth". */
export default function LoginOtherwayRoutePage() {
  return (
    <LoginPageKit>
      <LoginOtherWayPage />
    </LoginPageKit>
  );
}
