import SparkMD5 from "spark-md5";

/** The cache name of a material: MD5 of its URL without the query, as 32 lower-case hex digits. */
export function materialCacheKey(url: string): string {
  const cut = url.indexOf("?");
  const bare = cut >= 0 ? url.slice(0, cut) : url;
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(bare).buffer as ArrayBuffer);
}
