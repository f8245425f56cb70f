import { useEffect, useState } from "react";
import { RouterProvider } from "react-router";
import { initPlayerLogLevel } from "../ui/media/live/playerLogLevel";
import { ConsentGate } from "../app/ConsentGate";
import { DialogLayer } from "../ui/components/DialogLayer";
import { recordScreenWidth } from "../ui/format/sizes";
import { AppRouter } from "../app/router/AppRouter";
import { rootStoreEntries } from "./rootStores";
import { SessionStore } from "../app/session/SessionStore";
import { Provide } from "../app/store";
import { useUiServiceBindings } from "../ui/useUiServiceBindings";
import styles from "./RootApp.module.css";

/** The root view: the app-wide stores, made once, above the app view. */
export function RootApp() {
  // The list is read once; the stores live as long as the app. The message connection, which shows nothing on
  // the opening screen, leaves the network and the main thread to that screen until it is in.
  const [entries] = useState(() =>
    rootStoreEntries(SessionStore.instance, { connectAfter: () => AppRouter.instance.whenOpened() }),
  );
  return (
    <Provide entries={entries} onStart={(lookup) => AppRouter.instance.startWith(lookup)}>
      <AppView />
    </Provide>
  );
}

/** The router under the app's fixed text scale and dark theme. */
function AppView() {
  useUiServiceBindings();
  // After the first frame: the player log level, which the guest home's preview players wait for.
  useEffect(() => initPlayerLogLevel(ConsentGate.instance.playerReady), []);
  // Dialog widths follow the screen width recorded here.
  useEffect(() => {
    const record = () => recordScreenWidth(window.innerWidth);
    record();
    window.addEventListener("resize", record);
    return () => window.removeEventListener("resize", record);
  }, []);
  return (
    <div className={styles.app} lang="zh-CN">
      <RouterProvider router={AppRouter.instance.router} />
      <DialogLayer />
    </div>
  );
}
