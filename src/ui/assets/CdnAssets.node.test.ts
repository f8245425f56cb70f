import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/Standin";
import { RequesterDomain } from "../../app/api/ApiError";
import { HostRecord } from "../../app/api/HostRecord";
import { requestApi } from "../../app/api/requestApi";
import { ServiceHub } from "../../app/api/ServiceHub";
import { ServiceManagerChannel } from "../../app/api/ServiceManagerChannel";
import { FakeSession, hostNames } from "../../app/api/testHub";
import { AppLogger } from "../../app/log/AppLogger";
import { settings } from "../../app/settings";
import { MethodChannelHub } from "../../platform/MethodChannel";
import { MolvoHost } from "../../platform/molvo/MolvoHost";
import { NodeCacheDirectory } from "../../platform/NodeCacheDirectory";
import { fetchHttpGet } from "../../platform/httpGet";
import { CdnAssets, fileFolder } from "./CdnAssets";
import { cdnBasePath, readCdnBase } from "./fetchCdnBase";

let standin: RunningStandin;
let dir: string;
let hub: ServiceHub;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so parallel runs do not collide; the chosen one is
  // read from standin.port.
  standin = await startStandin({ port: 0, controlPort: 0, quiet: true, signingKey: settings.signingKey });
  // A fresh folder means no file from an earlier run can satisfy the cache check.
  dir = await mkdtemp(join(tmpdir(), "asset-cache-"));
  const channels = new MethodChannelHub();
  new MolvoHost({ signingKey: settings.signingKey, hub: channels }).install();
  const session = new FakeSession();
  session.token = null;
  hub = new ServiceHub({
    config: {
      table: new Map([[hostNames.gw, new HostRecord("http", [], ["127.0.0.1"], standin.port, "")]]),
      hostNameForService: (domain) => hostNames[domain as keyof typeof hostNames],
    },
    channel: new ServiceManagerChannel(channels),
    session,
    userAgent: () => "vesko-test/1.0",
    uuid: () => "uuid-1",
    logger: new AppLogger(),
  });
});
afterAll(async () => {
  // The hub's pool stops before the server it talks to closes.
  hub.pool.stop();
  await standin.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * No session is attached, as the base is needed before login too.
 */
const fetchBase = () =>
  requestApi(hub, RequesterDomain.gw, cdnBasePath, readCdnBase, { attachSession: false, timeout: 5000 });

describe("the stand-in CDN", () => {
  it("hands out its base and answers asset paths with cacheable pictures", async () => {
    const base = await fetchBase();
    expect(base).toBe(`${standin.url()}/cdn/`);
    const png = await fetch(base + "assets/games/racing.png");
    expect(png.status).toBe(200);
    expect(png.headers.get("content-type")).toBe("image/png");
    expect(png.headers.get("cache-control")).toContain("max-age");
    const body = new Uint8Array(await png.arrayBuffer());
    // PNG signature, then the IHDR width and height.
    expect([...body.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // DataView reads big-endian by default, as PNG stores its numbers. The signature takes 8
    // bytes, the chunk length 4 and the chunk type 4, so the width starts at 16 and the height at
    // 20.
    const view = new DataView(body.buffer, body.byteOffset);
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([240, 240]);
    // Sending the ETag back asks whether the copy is still current; 304 confirms it without a
    // body.
    const again = await fetch(base + "assets/games/racing.png", {
      headers: { "if-none-match": png.headers.get("etag")! },
    });
    expect(again.status).toBe(304);
    expect((await fetch(base + "other/x.png")).status).toBe(404);
  });

  it("fills the asset file cache on disk once per URL", async () => {
    let gets = 0;
    const assets = new CdnAssets({
      fetchBase,
      // These sources never fire, so the base is not fetched again during the test.
      backOnline: () => () => {},
      resume: () => () => {},
      cacheDirectory: () => new NodeCacheDirectory(dir),
      httpGet: (url) => {
        gets++;
        return fetchHttpGet(url);
      },
      // No animation is loaded here, so the decoder's result is never used.
      decodeSvga: async () => ({}) as never,
      retryDelayMs: () => 1000,
    });
    // The file name comes from the URL without its query, so the second load finds the first one's
    // file.
    const file = await assets.loadAssetFile("assets/common/close.png?v=3");
    await assets.loadAssetFile("assets/common/close.png");
    expect(gets).toBe(1);
    // A drawn icon, sent as the PNG its name says.
    expect(new TextDecoder().decode((await file.read()).slice(1, 4))).toBe("PNG");
    // Exactly one entry also shows that the temporary .part file was renamed and not left behind.
    expect(await readdir(join(dir, fileFolder))).toEqual([file.path.split("/")[1]]);
    assets.dispose();
  });
});
