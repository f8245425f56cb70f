import { browserCacheDirectory } from "../cacheDirectory";
import { installBrowserVap } from "./browserVapPlugin";

/** The browser answers the "vap" channel itself, reading the files from the cache directory. */
export function installBrowserVapDefault(): void {
  installBrowserVap({ readFile: (path) => browserCacheDirectory().readFile(path) });
}
