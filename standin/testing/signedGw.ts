import { hmacSha256Hex, signatureHeaders, signingText } from "../../src/platform/molvo/requestSignature";
import { defaultSigningKey } from "../gwSignature";
import type { RunningStandin } from "../Standin";

/** A gw request as the app signs it, for tests that talk to the stand-in without the app's client. */
export async function signedGw(
  standin: RunningStandin,
  path: string,
  params: Record<string, unknown>,
  token = "demo-session-token",
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  const body = JSON.stringify(params);
  const ts = String(Math.floor(Date.now() / 1000));
  const res = await fetch(`${standin.url()}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      [signatureHeaders.timestamp]: ts,
      [signatureHeaders.userToken]: token,
      [signatureHeaders.sign]: await hmacSha256Hex(defaultSigningKey(), signingText(path, body, token, ts)),
    },
    body,
    signal,
  });
  return (await res.json()) as Record<string, unknown>;
}
