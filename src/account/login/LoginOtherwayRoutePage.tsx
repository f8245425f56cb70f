import { LoginOtherWayPage } from "./LoginOtherWayPage";

/** The page of the other login ways, below "/auth". */
export default function LoginOtherwayRoutePage() {
  return <LoginOtherWayPage />;
}
