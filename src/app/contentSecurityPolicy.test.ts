import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./contentSecurityPolicy";
import { settingsFrom } from "./settings";

/**
 * Relies on the policy's layout: directives are joined by "; " and sources by single spaces, so
 * the first word of each part is the name and the rest its sources.
 */
function directives(env: Record<string, string>): Map<string, string[]> {
  const policy = contentSecurityPolicy(settingsFrom(env));
  return new Map(
    policy.split("; ").map((part) => {
      const [name, ...sources] = part.split(" ");
      return [name, sources];
    }),
  );
}

describe("content security policy", () => {
  it("allows the stand-in's gateways, buckets, room servers and engine socket, and no inline script", () => {
    const policy = directives({ VITE_STANDIN_PORT: "9000" });
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
    expect(policy.get("style-src")).toEqual(["'self'"]);
    // `arrayContaining` ignores order and extra entries. The ws entry is the gateway origin with
    // its leading "http" replaced by "ws".
    expect(policy.get("connect-src")).toEqual(
      expect.arrayContaining([
        "http://127.0.0.1:9000",
        "http://127.0.0.2:9000",
        "ws://127.0.0.1:9000",
        "http://*.localhost:9000",
        "http://127.0.0.1:*",
      ]),
    );
    expect(policy.get("worker-src")).toEqual(["'self'", "blob:"]);
    expect(policy.get("media-src")).toContain("blob:");
    expect(policy.get("object-src")).toEqual(["'none'"]);
  });

  it("follows a deployment's settings: hosts, CDN, storage, web pages, log project and the real engine", () => {
    const policy = directives({
      VITE_HOST_PROTOCOL: "https",
      VITE_HOST_ADDRESS: "10.0.0.1",
      VITE_HOST_EXTRA_ADDRESSES: "10.0.0.2",
      VITE_HOST_PORT: "443",
      VITE_CDN_BASE: "https://cdn.example.com/app/",
      VITE_STORAGE_HOSTS: "https://*.aliyuncs.com https://*.myqcloud.com",
      VITE_WEB_ORIGINS: "https://h5.example.com",
      VITE_AGREEMENT_URL: "https://h5.example.com/agreement",
      VITE_LOG_ENDPOINT: "https://cn-hangzhou.log.aliyuncs.com",
      VITE_LOG_PROJECT: "vesko-app",
      VITE_RTC_ENGINE: "agora",
    });
    expect(policy.get("connect-src")).toEqual(
      expect.arrayContaining([
        "https://10.0.0.1:443",
        "wss://10.0.0.2:443",
        "https://cdn.example.com",
        "https://*.aliyuncs.com",
        "https://vesko-app.cn-hangzhou.log.aliyuncs.com",
        "wss://*.agora.io",
      ]),
    );
    expect(policy.get("connect-src")).not.toContain("ws://127.0.0.1:8700");
    // Order matters here: own origin, web pages, then gateways. The web origin and the agreement
    // address share one origin, so it appears once.
    expect(policy.get("frame-src")).toEqual([
      "'self'",
      "https://h5.example.com",
      "https://10.0.0.1:443",
      "https://10.0.0.2:443",
    ]);
    expect(policy.get("img-src")).toContain("https://cdn.example.com");
  });
});
