import { useEffect, useState } from "react";
import { ExperienceHomePage } from "../../home";
import { readExperienceFlag } from "./experienceFlag";
import { AuthPage } from "./AuthPage";

/**
 * The page of "/auth": the experience home for a visitor who never logged in on this device, the login page
 * for everyone else. Empty while the flag is read.
 */
function AuthEntryPage() {
  const [showExperience, setShowExperience] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void readExperienceFlag().then((flag) => live && setShowExperience(flag));
    return () => {
      live = false;
    };
  }, []);
  if (showExperience === null) return null;
  return showExperience ? <ExperienceHomePage /> : <AuthPage />;
}

export default AuthEntryPage;
