/**
 * Named method channels between the app and its native side. On Android the native side answers; in the browser
 * our own layers register themselves as the native side of a channel (see `registerNativeHandler`).
 */
export type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation for ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformError";
  }
}

/** The wiring of every channel: who answers calls from the app, and who answers calls from the native side. */
export class MethodChannelHub {
  private readonly nativeHandlers = new Map<string, MethodHandler>();
  private readonly appHandlers = new Map<string, MethodHandler>();

  /** The native side of a channel: it answers the app's `invokeMethod`. */
  registerNativeHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.nativeHandlers.set(channel, handler);
    else this.nativeHandlers.delete(channel);
  }

  setAppHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  async invokeNative(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.nativeHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(method, args);
  }

  /** A call from the native side into the app; with no app handler installed it is dropped. */
  async invokeApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) return null;
    return handler(method, args);
  }

  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }
}

export const defaultChannelHub = new MethodChannelHub();

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly hub: MethodChannelHub = defaultChannelHub,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.hub.invokeNative(this.name, method, args ?? null) as Promise<T>;
  }

  /** Installs the handler for calls that the native side makes on this channel (null removes it). */
  setMethodCallHandler(handler: MethodHandler | null): void {
    this.hub.setAppHandler(this.name, handler);
  }
}
