/**
 * Deployment values. Every one comes from the build's environment (`VITE_*`); the defaults point at the local
 * stand-in service so that a plain checkout runs.
 */
type Env = Readonly<Record<string, string | undefined>>;

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

function int(value: string | undefined, fallback: number): number {
  const parsed = value === undefined ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** The settings of a build's environment; the build itself reads them for its content security policy. */
export function settingsFrom(env: Env) {
  const standinPort = int(env.VITE_STANDIN_PORT, 8700);
  return {
    /** Port of the stand-in's gateway hosts, used by the development defaults below. */
    standinPort,
    /** The protocol, fixed address and port of the start-up host table. */
    hostProtocol: text(env.VITE_HOST_PROTOCOL, "http"),
    hostAddress: text(env.VITE_HOST_ADDRESS, "127.0.0.1"),
    /** Further addresses the native host layer reports for every service (failover). */
    hostExtraAddresses: text(env.VITE_HOST_EXTRA_ADDRESSES, "127.0.0.2")
      .split(",")
      .map((part) => part.trim())
      .filter(Boolean),
    hostPort: int(env.VITE_HOST_PORT, standinPort),
    /** The full host names of the six services. */
    hostNames: {
      izuno: text(env.VITE_HOST_IZUNO, "izuno.vesko.test"),
      appgw: text(env.VITE_HOST_APPGW, "appgw.vesko.test"),
      msg: text(env.VITE_HOST_MSG, "msg.vesko.test"),
      gw: text(env.VITE_HOST_GW, "gw.vesko.test"),
      log: text(env.VITE_HOST_LOG, "log.vesko.test"),
      pay: text(env.VITE_HOST_PAY, "pay.vesko.test"),
    },
    /** Key of the request signature that the gw host checks. */
    signingKey: text(env.VITE_SIGNING_KEY, "standin-signing-key"),
    /** Base of the CDN that serves asset images and effect files. */
    cdnBase: text(env.VITE_CDN_BASE, `http://127.0.0.1:${standinPort}/cdn/`),
    /** Origins of the service's own web pages. */
    webOrigins: text(env.VITE_WEB_ORIGINS, `http://127.0.0.1:${standinPort},http://localhost:${standinPort}`)
      .split(",")
      .map((part) => part.trim())
      .filter(Boolean),
    /** The page of the user agreement and privacy policy that the login pages link to. */
    agreementUrl: text(env.VITE_AGREEMENT_URL, `http://127.0.0.1:${standinPort}/h5/agreement`),
    logAccessKeyId: text(env.VITE_LOG_ACCESS_KEY_ID, "standin-log-key-id"),
    logAccessKeySecret: text(env.VITE_LOG_ACCESS_KEY_SECRET, "standin-log-key-secret"),
    logProject: text(env.VITE_LOG_PROJECT, "vesko-app"),
    logStore: text(env.VITE_LOG_STORE, "client"),
    /** Region endpoint of the cloud-log service (the stand-in's log host in development). */
    logEndpoint: text(env.VITE_LOG_ENDPOINT, `http://127.0.0.1:${standinPort}`),
    /** The six public NTP servers the native clock asks, in order. */
    ntpServers: text(
      env.VITE_NTP_SERVERS,
      "ntp.aliyun.com,ntp.tencent.com,cn.pool.ntp.org,ntp.ntsc.ac.cn,time.apple.com,time.windows.com",
    )
      .split(",")
      .map((part) => part.trim())
      .filter(Boolean),
    /** Where a browser reads the gateway's HTTP time (it cannot speak NTP). */
    httpTimeUrl: text(env.VITE_HTTP_TIME_URL, `http://127.0.0.1:${standinPort}/auok`),
    /**
     * Scheme of the object-storage hosts: https in production; http is honoured only for loopback names, which the
     * stand-in's buckets are (names under ".localhost").
     */
    storageScheme: text(env.VITE_STORAGE_SCHEME, "http"),
    /** Host of a COS bucket, with the SDK's {Bucket} and {Region} placeholders. */
    cosDomain: text(env.VITE_COS_DOMAIN, `{Bucket}.cos.{Region}.localhost:${standinPort}`),
    /** The UI toolkit's product word at the start of the User-Agent. */
    userAgentProduct: text(env.VITE_USER_AGENT_PRODUCT, "VeskoWeb"),
    packageName: text(env.VITE_PACKAGE_NAME, "com.vesko.app"),
    appVersion: text(env.VITE_APP_VERSION, "6.21.30"),
    buildNumber: text(env.VITE_BUILD_NUMBER, "1"),
    /** The call engine: "agora" where its service is reachable, "simulated" against the stand-in. */
    rtcEngine: text(env.VITE_RTC_ENGINE, "simulated"),
    /** The stand-in's engine socket, used by the simulated engine. */
    rtcSocketUrl: text(env.VITE_RTC_SOCKET_URL, `ws://127.0.0.1:${standinPort}/rtc`),
    /** Object-storage hosts the uploads go to, as policy sources (the stand-in's buckets by default). */
    storageHosts: text(env.VITE_STORAGE_HOSTS, `http://*.localhost:${standinPort}`)
      .split(/[\s,]+/)
      .filter(Boolean),
    /** Hosts of the rooms' message servers, as policy sources (the stand-in's loopback ports by default). */
    roomMessageHosts: text(env.VITE_ROOM_MESSAGE_HOSTS, "http://127.0.0.1:*")
      .split(/[\s,]+/)
      .filter(Boolean),
  } as const;
}

export type Settings = ReturnType<typeof settingsFrom>;

export const settings: Settings = settingsFrom((import.meta.env as Env | undefined) ?? {});
