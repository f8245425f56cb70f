/*
 * Shows a title picked by a stored flag and one button that pushes the other login page. The flag
 * is read once after mounting, and its state stays null until the read settles. Null, true, an
 * absent value and a failed read all give the same title; a stored false shows 登录.
 */
import { useEffect, useState } from "react";
import { PreferenceKey } from "../../session/PreferenceKey";
import { getPref } from "../../session/PrefStore";
import { pushRoute } from "../AppRouter";
import { Pages } from "../Pages";
import styles from "./PageStandIn.module.css";

/** The login home until the login pages are built: the guest home while it is still offered, else login. */
export default function AuthStandIn() {
  const [experience, setExperience] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    getPref<boolean>(PreferenceKey.shouldShowExperience)
      .then((value) => live && setExperience(value ?? true))
      .catch(() => live && setExperience(true));
    // Cleared on unmount, so a read that settles later no longer sets state.
    return () => {
      live = false;
    };
  }, []);
  return (
    <section className={styles.page} data-first-screen data-testid="auth-page">
      <header className={styles.bar}>
        <h1 className={styles.title}>{experience === false ? "登录" : "岚柯直播"}</h1>
      </header>
      <div className={styles.body}>
        <button type="button" className={styles.row} onClick={() => void pushRoute(Pages.loginOtherway)}>
          其他登录方式
        </button>
      </div>
    </section>
  );
}
