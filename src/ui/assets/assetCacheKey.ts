import SparkMD5 from "spark-md5";

/** The URL without its query (and fragment): the query never changes which file is cached. */
function urlWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Lower-case hex MD5 of the UTF-8 bytes of the URL up to its query. */
export function assetCacheKey(url: string): string {
  return SparkMD5.hash(urlWithoutQuery(url));
}

/** The extension of the URL's path ("png" of ".../a.png?v=2"), or "" when its last segment has none. */
export function urlPathExtension(url: string): string {
  const path = urlWithoutQuery(url);
  const segment = path.slice(path.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  if (dot < 0 || dot === segment.length - 1) return "";
  const extension = segment.slice(dot + 1);
  // Only plain extensions name a cache file; anything else could step outside the folder.
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? extension : "";
}
