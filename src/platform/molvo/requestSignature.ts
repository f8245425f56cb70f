/**
 * The gw request signature of our native host layer: HMAC-SHA256 over the path, the parameters' JSON text, the
 * user token and a timestamp. The gateway recomputes it with the same key.
 */
export const signatureHeaders = {
  timestamp: "X-Ts",
  sign: "X-Sign",
  userToken: "X-User-Token",
} as const;

export function signingText(
  path: string,
  parameters: string,
  userToken: string | null,
  timestamp: string,
): string {
  return [path, parameters, userToken ?? "", timestamp].join("\n");
}

const encoder = new TextEncoder();

// The key is imported once: every gw request is signed, and each import is a round trip to the crypto thread.
const importedKeys = new Map<string, Promise<CryptoKey>>();

function signingKeyFor(key: string): Promise<CryptoKey> {
  let imported = importedKeys.get(key);
  if (!imported) {
    imported = crypto.subtle.importKey("raw", encoder.encode(key), { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
    ]);
    importedKeys.set(key, imported);
    imported.catch(() => importedKeys.delete(key));
  }
  return imported;
}

export async function hmacSha256Hex(key: string, text: string): Promise<string> {
  const mac = new Uint8Array(
    await crypto.subtle.sign("HMAC", await signingKeyFor(key), encoder.encode(text)),
  );
  return Array.from(mac, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
