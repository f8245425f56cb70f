/*
 * Runs WebCryptoSecureStorage over an in-memory store, so that the stored records can be inspected
 * and altered behind its back. Only the persistence is replaced: sealing and opening go through
 * the runtime's real Web Crypto. Each test builds its own store, and two storages share a key just
 * where they are given the same one.
 */
import { describe, expect, it } from "vitest";
import { WebCryptoSecureStorage, type SealedValue, type SealedValueStore } from "./secureStorage";

class MemorySealedValues implements SealedValueStore {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();
  async getKey() {
    return this.key;
  }
  async putKeyIfAbsent(key: CryptoKey) {
    // The first key wins and is what every later caller gets back. Swapping it would leave the
    // values already sealed under it unreadable.
    this.key ??= key;
    return this.key;
  }
  async get(name: string) {
    return this.values.get(name) ?? null;
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
}

function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps i + j inside the haystack; a needle longer than the haystack skips the loop
  // and gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe("WebCryptoSecureStorage", () => {
  it("reads back what it wrote, and nothing after delete", async () => {
    const storage = new WebCryptoSecureStorage(new MemorySealedValues());
    expect(await storage.read("a")).toBeNull();
    await storage.write("a", "密码pass1030");
    await storage.write("b", "other");
    expect(await storage.read("a")).toBe("密码pass1030");
    expect(await storage.read("b")).toBe("other");
    await storage.delete("a");
    expect(await storage.read("a")).toBeNull();
    expect(await storage.read("b")).toBe("other");
  });

  it("keeps only sealed bytes, under a key that cannot be exported", async () => {
    const values = new MemorySealedValues();
    const storage = new WebCryptoSecureStorage(values);
    await storage.write("u100031", "pass1030");
    const sealed = values.values.get("u100031")!;
    // AES-GCM output is as long as the plain text plus a 16-byte tag: 8 bytes become 24, so the
    // search compares 17 offsets.
    expect(bytesContain(new Uint8Array(sealed.data), new TextEncoder().encode("pass1030"))).toBe(false);
    expect(values.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", values.key!)).rejects.toThrow();
  });

  it("uses a fresh nonce for every write", async () => {
    const values = new MemorySealedValues();
    const storage = new WebCryptoSecureStorage(values);
    await storage.write("a", "same");
    // The second write stores a new record object, so this reference still holds the earlier
    // nonce.
    const first = values.values.get("a")!;
    await storage.write("a", "same");
    const second = values.values.get("a")!;
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it.each([
    [
      "a tampered value",
      (values: MemorySealedValues) => {
        // The view shares the stored buffer, so flipping one bit alters the record in place and
        // the tag check fails on read.
        new Uint8Array(values.values.get("a")!.data)[0] ^= 1;
      },
    ],
    [
      "a value moved under another name",
      (values: MemorySealedValues) => {
        values.values.set("b", values.values.get("a")!);
      },
    ],
  ])("reads %s as absent", async (_case, spoil) => {
    const values = new MemorySealedValues();
    const storage = new WebCryptoSecureStorage(values);
    await storage.write("a", "secret");
    spoil(values);
    // Only the moved case creates "b", and there the copy is what must fail; "a" itself would
    // still open.
    const name = values.values.has("b") ? "b" : "a";
    expect(await storage.read(name)).toBeNull();
  });

  it("a second instance over the same store reads with the kept key", async () => {
    const values = new MemorySealedValues();
    await new WebCryptoSecureStorage(values).write("a", "secret");
    expect(await new WebCryptoSecureStorage(values).read("a")).toBe("secret");
  });
});
