/*
 * Runs UploadService over real HTTP against a locally started server, from the configuration and
 * token requests through the signed PUT to fetching the result from its CDN address. One server
 * and one replaced platform serve the whole file, and the server's state is reset after each test.
 * Each test gets its own service with a fresh session.
 */
import axios, { type AxiosAdapter } from "axios";
import { Agent } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import { settings } from "../../app/settings";
import { hubAgainstStandin, standinSession } from "../../testing/standinHub";
import { platform, setPlatform } from "../../platform/platform";
import { requestStsCredentials, requestUploadConfig } from "./uploadRequests";
import { UploadService } from "./UploadService";
import { OSSRequestPayloadType, UploadModule } from "./uploadTypes";

// Browsers resolve names under ".localhost" to loopback; Node needs to be told.
const httpAdapter = axios.getAdapter("http");
const loopback: AxiosAdapter = (config) =>
  httpAdapter({
    ...config,
    httpAgent: new Agent({
      // Node asks for either a list of addresses or a single one, depending on options.all, and
      // each form has its own callback signature; both answer with loopback.
      lookup: (_host, options, answer) =>
        options.all
          ? (answer as (e: null, all: { address: string; family: number }[]) => void)(null, [
              { address: "127.0.0.1", family: 4 },
            ])
          : answer(null, "127.0.0.1", 4),
    }),
  });

let standin: RunningStandin;
let undoPlatform: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick free ports. The signing key is the app's own, so both sides sign
  // with the same one.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
  undoPlatform = setPlatform({ http: { adapter: loopback, sendsRestrictedHeaders: true } });
});
afterAll(async () => {
  undoPlatform();
  await standin.close();
});
// The promise is returned so that the next test waits for the reset.
afterEach(() => fetch(`${standin.controlUrl}/control/reset`, { method: "POST" }));

/**
 * The session belongs to name, while claimedName is what the upload callback reports; they differ
 * only when a test passes both.
 */
async function serviceFor(name: string, claimedName = name): Promise<UploadService> {
  const hub = hubAgainstStandin(standin, await standinSession(standin, name));
  return new UploadService({
    requestConfig: (request) => requestUploadConfig(request, hub),
    requestCredentials: (payloadType) => requestStsCredentials(payloadType, hub),
    storage: () => platform().objectStorage,
    accountName: () => claimedName,
  });
}

/**
 * The bytes are 2048 sevens and no real image, so a served image type cannot come from the
 * content.
 */
const picture = (name: string) => new File([new Uint8Array(2048).fill(7)], name, { type: "image/png" });

describe("uploads against the stand-in's storage", () => {
  it("a signed PUT runs the callback and the CDN serves the picture with its fixed type", async () => {
    const service = await serviceFor("u100045");
    const result = await service.upload(
      picture("cover.png"),
      UploadModule.clipsThumb,
      OSSRequestPayloadType.image,
    );
    expect(result.url).toMatch(/\/cdn\/store\/lanke-media\/clipsThumb\/\d{8}\/[0-9a-f]+\.png$/);
    const res = await fetch(result.url);
    expect([res.status, res.headers.get("content-type"), res.headers.get("x-content-type-options")]).toEqual([
      200,
      "image/png",
      "nosniff",
    ]);
  });

  it("refuses a callback that names another account than the one the upload was granted to", async () => {
    const service = await serviceFor("u100045", "u100050");
    // The refusal reaches the caller as the general storage failure, because upload wraps whatever
    // goes wrong around the PUT.
    await expect(
      service.upload(picture("me.png"), UploadModule.userPic, OSSRequestPayloadType.image),
    ).rejects.toThrow("OSS连接失败");
  });

  it("stores any file but serves only pictures and videos from the CDN", async () => {
    const service = await serviceFor("u100045");
    const result = await service.upload(
      picture("page.html"),
      UploadModule.clipsThumb,
      OSSRequestPayloadType.image,
    );
    // The extension follows the file name and not the declared image/png. The upload itself
    // succeeds, so the 404 below comes from serving alone.
    expect(result.url).toMatch(/\.html$/);
    expect((await fetch(result.url)).status).toBe(404);
  });
});
