import type { ReactNode } from "react";

/** Cut to the first 1000 characters, as every cloud-log text is. */
export function clipLogText(text: string): string {
  return text.length > 1000 ? text.slice(0, 1000) : text;
}

export interface LogEvent {
  name: string;
  fields: Record<string, unknown>;
}

/**
 * The app's logger: the debug log and the cloud-log events. This holds what start-up and the API client need;
 * the cloud-log transport plugs in behind `logEvent`.
 */
export class AppLogger {
  private static current: AppLogger | null = null;
  private cloudReady: Promise<void> | null = null;
  /** The `__user_id__` of every later log record. */
  userId = "";

  static get instance(): AppLogger {
    AppLogger.current ??= new AppLogger();
    return AppLogger.current;
  }

  /** Starts the cloud-log set-up on first touch; start-up never waits for it. */
  get whenCloudLogReady(): Promise<void> {
    this.cloudReady ??= Promise.resolve();
    return this.cloudReady;
  }

  /** Touches the cloud log, prepares the root view and hands it to `run`. */
  async launch(prepare: () => Promise<ReactNode>, run: (root: ReactNode) => void): Promise<void> {
    void this.whenCloudLogReady;
    run(await prepare());
  }

  setUserId(id: string): void {
    this.userId = id;
  }

  debug(text: string): void {
    if (import.meta.env.DEV && import.meta.env.MODE !== "test") console.debug(text);
  }

  logEvent(name: string, fields: Record<string, unknown>): void {
    this.debug(`[event] ${name} ${JSON.stringify(fields)}`);
  }

  logRequestFail(api: string, errorCode: number, message: string): void {
    this.logEvent("requestFail", { api, errorCode, message: clipLogText(message) });
  }

  reportMolvoError(text: string): void {
    this.logEvent("molvoReporting", { type: "error", message: clipLogText(text) });
  }
}
