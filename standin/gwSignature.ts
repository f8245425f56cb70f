import { createHmac, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { signatureHeaders, signingText } from "../src/platform/molvo/requestSignature";

/** The signing key of gw requests; the app's build takes the same value (VITE_SIGNING_KEY). */
export function defaultSigningKey(): string {
  return process.env.STANDIN_SIGNING_KEY || process.env.VITE_SIGNING_KEY || "standin-signing-key";
}

/** How far a signed timestamp may be from the stand-in's clock. */
const maxSkewSeconds = 300;

function header(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name.toLowerCase()];
  return typeof value === "string" ? value : null;
}

/**
 * Checks the signature of a gw request. Returns the signed user token (or null) when it verifies, and
 * `false` when it does not.
 */
export function verifyGwSignature(
  req: IncomingMessage,
  path: string,
  bodyText: string,
  key: string,
  nowMs = Date.now(),
): { userToken: string | null } | false {
  const timestamp = header(req, signatureHeaders.timestamp);
  const sign = header(req, signatureHeaders.sign);
  if (!timestamp || !sign || !/^\d+$/.test(timestamp)) return false;
  if (Math.abs(Number(timestamp) - nowMs / 1000) > maxSkewSeconds) return false;
  const userToken = header(req, signatureHeaders.userToken);
  // Browsers send no body with a GET; the signature then covers the empty parameter map.
  const parameters = bodyText === "" ? "{}" : bodyText;
  const expected = createHmac("sha256", key)
    .update(signingText(path, parameters, userToken, timestamp))
    .digest();
  const given = Buffer.from(sign, "hex");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false;
  return { userToken };
}
