import { AppRouter, popRoute } from "../app/router";
import { setUiServices } from "./uiServices";

/** Connects the shared pages to the app's router (the session and device are read where they live). */
export function installUiServices(): void {
  setUiServices({
    popRoute: (result) => popRoute(result),
    pushRoute: (page, args) => AppRouter.instance.push(page, args ?? {}),
  });
}
