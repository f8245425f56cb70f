import { popRoute, usePageEntry } from "../../app/router";
import { WebPage } from "./WebPage";

/** The route `web` {home}: a service page full screen with its bar. */
export default function WebRoutePage() {
  const { args } = usePageEntry();
  const home = args.home instanceof URL ? args.home.href : typeof args.home === "string" ? args.home : "";
  return <WebPage home={home} withAppBar onClose={() => popRoute()} />;
}
