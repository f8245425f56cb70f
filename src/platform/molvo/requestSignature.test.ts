import { describe, expect, it } from "vitest";
import { hmacSha256Hex } from "./requestSignature";

describe("hmacSha256Hex", () => {
  it("signs with the key it is given, each key kept apart", async () => {
    // Published HMAC-SHA256 vectors, signed alternately so that a key imported once is reused for its own texts.
    const cases = [
      [
        "Jefe",
        "what do ya want for nothing?",
        "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843",
      ],
      [
        "key",
        "The quick brown fox jumps over the lazy dog",
        "f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8",
      ],
    ] as const;
    for (let round = 0; round < 2; round++)
      for (const [key, text, mac] of cases) expect(await hmacSha256Hex(key, text)).toBe(mac);
  });
});
