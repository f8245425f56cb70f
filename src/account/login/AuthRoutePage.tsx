import { AuthPage } from "./AuthPage";

/**
 * The page of "/auth". It shows the login page; the experience home for visitors who never logged in takes its
 * place here once it exists.
 */
export default function AuthRoutePage() {
  return <AuthPage />;
}
