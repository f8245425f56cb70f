import type { ReactNode } from "react";
import { LogProducer, type LogRecord } from "../../platform/cloudlog/LogProducer";
import { platform } from "../../platform/platform";
import { NetworkMonitor } from "../network/NetworkMonitor";
import { settings } from "../settings";
import { clipLogText } from "./clipLogText";

/** The kinds of cloud-log events; the member's name is what is sent. */
const _LoggerEvent = {
  requestFail: "requestFail",
  socketError: "socketError",
  molvoReporting: "molvoReporting",
  buyGift: "buyGift",
  vozivuError: "vozivuError",
} as const;
export type LoggerEvent = (typeof _LoggerEvent)[keyof typeof _LoggerEvent];

/** The device values every record carries. */
export interface LogDevice {
  uuidForDevice: string;
  deviceName: string;
  osType: string;
  osVersion: string;
  appVersion: string;
  buildNumber: string;
}

/** The values of the fixed fields, read at the moment an event is written. */
export interface LogFieldSource {
  device(): LogDevice;
  networkType(): string;
}

const unknownDevice: LogDevice = {
  uuidForDevice: "",
  deviceName: "",
  osType: "",
  osVersion: "",
  appVersion: "",
  buildNumber: "",
};

// The device service reports through requests that log, so it is handed to the logger at start-up.
let logDevice: () => LogDevice = () => unknownDevice;

/** Where the default field source reads the device values from; set once at start-up. */
export function setLogDeviceSource(read: () => LogDevice): void {
  logDevice = read;
}

const defaultFieldSource: LogFieldSource = {
  device: () => logDevice(),
  networkType: () => NetworkMonitor.instance.networkType.value,
};

/** Sets up the cloud-log producer with its persistent cache in the folder "slsLog". */
async function initCloudLog(): Promise<LogProducer> {
  const cloud = platform().cloudLog;
  let producer: LogProducer;
  try {
    const cache = await cloud.openCache("slsLog");
    producer = await LogProducer.create(
      {
        endpoint: settings.logEndpoint,
        project: settings.logProject,
        logStore: settings.logStore,
        accessKeyId: settings.logAccessKeyId,
        accessKeySecret: settings.logAccessKeySecret,
        source: "android",
      },
      cache,
      cloud.transport,
    );
  } catch (error) {
    throw new Error(`日志SDK初始化失败 ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  // Records wait in the cache while offline; coming back sends them at once, going to the back seals the batch.
  NetworkMonitor.instance.backOnline.listen(() => producer.retryNow());
  platform().lifecycle.observe((state) => {
    if (state === "paused") void producer.flush();
  });
  return producer;
}

function fieldText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "null";
  return JSON.stringify(value) ?? String(value);
}

/**
 * The app's logger: the debug console, the cloud-log events with their fixed fields about device, app, network
 * and user, and the start of the app itself. Logging never throws into the code that reports.
 */
export class AppLogger {
  private static current: AppLogger | null = null;
  private cloudReady: Promise<LogProducer> | null = null;
  /** The `__user_id__` of every later record. */
  userId = "";

  constructor(
    private readonly setUp: () => Promise<LogProducer> = initCloudLog,
    private readonly fields: LogFieldSource = defaultFieldSource,
  ) {}

  static get instance(): AppLogger {
    AppLogger.current ??= new AppLogger();
    return AppLogger.current;
  }

  /** For tests: puts another logger in place; returns the undo. */
  static replace(logger: AppLogger): () => void {
    const previous = AppLogger.current;
    AppLogger.current = logger;
    return () => {
      AppLogger.current = previous;
    };
  }

  /** The cloud-log set-up, started on first touch; start-up never waits for it. */
  get whenCloudLogReady(): Promise<LogProducer> {
    if (!this.cloudReady) {
      this.cloudReady = this.setUp();
      this.cloudReady.catch((error: unknown) =>
        this.debug(String(error instanceof Error ? error.message : error)),
      );
    }
    return this.cloudReady;
  }

  /** Touches the cloud log, prepares the root view and hands it to `run`. */
  async launch(prepare: () => Promise<ReactNode>, run: (root: ReactNode) => void): Promise<void> {
    void this.whenCloudLogReady;
    run(await prepare());
  }

  setLogUserId(name: string | null | undefined): void {
    this.userId = name ?? "";
  }

  setUserId(id: string | null | undefined): void {
    this.setLogUserId(id);
  }

  debug(text: string): void {
    if (import.meta.env.DEV && import.meta.env.MODE !== "test") console.debug(text);
  }

  /** Adds the fixed fields and hands the record to the producer; a failed set-up loses the event quietly. */
  async logEvent(event: LoggerEvent | string, fields: Record<string, unknown>): Promise<void> {
    const device = this.fields.device();
    const record: LogRecord = {};
    for (const [key, value] of Object.entries(fields)) record[key] = fieldText(value);
    Object.assign(record, {
      __dev_id__: device.uuidForDevice,
      __dev_name__: device.deviceName,
      __os_type__: device.osType,
      __os_ver__: device.osVersion,
      __app_name__: "tesmir",
      __app_ver__: device.appVersion,
      __app_build__: device.buildNumber,
      __acs_type__: this.fields.networkType(),
      __user_id__: this.userId,
      __event__: event,
    });
    try {
      (await this.whenCloudLogReady).add(record);
    } catch {
      // the set-up failed; already said so once in the debug log
    }
  }

  logRequestFail(api: string, errorCode: number, message: string): void {
    void this.logEvent(_LoggerEvent.requestFail, { api, errorCode, message: clipLogText(message) });
  }

  logSocketError(
    channel: string | null | undefined,
    code: number | null | undefined,
    location: "create" | "client" | "channel",
    message: string,
  ): void {
    void this.logEvent(_LoggerEvent.socketError, {
      location,
      message: clipLogText(message),
      code: code ?? null,
      channel: channel ?? null,
    });
  }

  reportMolvoError(message: string): void {
    void this.logEvent(_LoggerEvent.molvoReporting, { type: "error", message: clipLogText(message) });
  }
}

export interface GiftBuyLog {
  buyerName: string;
  giftId: number | string;
  giftName: string;
  unitPrice: number;
  count: number;
  currencyType: string | number;
  location: string;
  receiverNames: string | readonly string[];
}

/** After a gift purchase: exactly these eight keys, values as given. */
export function logGiftBuy(entry: GiftBuyLog, logger: AppLogger = AppLogger.instance): void {
  const { buyerName, giftId, giftName, unitPrice, count, currencyType, location, receiverNames } = entry;
  void logger.logEvent(_LoggerEvent.buyGift, {
    buyerName,
    giftId,
    giftName,
    unitPrice,
    count,
    currencyType,
    location,
    receiverNames,
  });
}

/** When a one-on-one call fails. */
export function logVozivuError(
  vozivuId: number | string | null,
  domain: string,
  message: string,
  code: number | string | null,
  logger: AppLogger = AppLogger.instance,
): void {
  void logger.logEvent(_LoggerEvent.vozivuError, { vozivuId, domain, message: clipLogText(message), code });
}
