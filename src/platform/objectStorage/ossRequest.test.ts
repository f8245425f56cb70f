/*
 * Checks the OSS upload's signing and callback headers without sending a request. The string to
 * sign is compared before the authorization value built from it, so a failure shows whether the
 * text or the HMAC step differs.
 */
import { describe, expect, it } from "vitest";
import { ossCallbackHeaders } from "./ossPut";
import { ossAuthorization, ossStringToSign } from "./ossSignature";

/**
 * atob yields one character per byte, so the bytes go through TextDecoder; parsing its result
 * directly would garble the Chinese text and the emoji.
 */
function decode(value: string): unknown {
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(value), (c) => c.charCodeAt(0))));
}

describe("OSS header signature version 1", () => {
  it("signs the service's documented example", async () => {
    const request = {
      verb: "PUT",
      contentMd5: "ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=",
      contentType: "text/html",
      date: "Thu, 17 Nov 2005 18:49:58 GMT",
      headers: { "X-OSS-Meta-Author": "foo@bar.com", "X-OSS-Magic": "abracadabra", Host: "oss-example" },
      resource: "/oss-example/nelson",
    };
    // Names are lower-cased before sorting, so x-oss-magic precedes x-oss-meta-author ("a" before
    // "e"); Host lacks the x-oss- prefix and is dropped.
    expect(ossStringToSign(request)).toBe(
      "PUT\nODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=\ntext/html\nThu, 17 Nov 2005 18:49:58 GMT\n" +
        "x-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n/oss-example/nelson",
    );
    await expect(
      ossAuthorization(request, "44CF9590006BF252F707", "OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV"),
    ).resolves.toBe("OSS 44CF9590006BF252F707:26NBxoKdsyly4EDv6inkoDft/yA=");
  });
});

describe("callback headers", () => {
  it("carry Base64 of the UTF-8 JSON, so any account, file or app name goes through", () => {
    const headers = ossCallbackHeaders({
      url: "https://api.example.com/upload/oss/callback",
      body: "name=${x:name}",
      bodyType: "application/x-www-form-urlencoded",
      variables: { "x:filename": "春节.png", "x:name": "用户😀", "x:appName": "岚柯直播" },
    });
    // Comparing the key array also pins the order of the JSON fields, which comparing objects
    // would ignore.
    expect(Object.keys(decode(headers["x-oss-callback"]) as object)).toEqual([
      "callbackUrl",
      "callbackBody",
      "callbackBodyType",
    ]);
    expect(decode(headers["x-oss-callback-var"])).toEqual({
      "x:filename": "春节.png",
      "x:name": "用户😀",
      "x:appName": "岚柯直播",
    });
  });

  it("are left out without a callback, and the variables header without variables", () => {
    expect(ossCallbackHeaders(null)).toEqual({});
    // An empty object is truthy, so it is the key count that leaves the variables header out.
    const headers = ossCallbackHeaders({ url: "u", body: "b", bodyType: "t", variables: {} });
    expect(Object.keys(headers)).toEqual(["x-oss-callback"]);
  });
});
