import { combineHashes, fieldsEqual } from "../equality";
import { asJsonMap } from "../api/PayloadReader";

/** Where and how to reach the real-time message bridge; read from the top level of the reply. */
export class MessageBridgeConfig {
  constructor(
    readonly webSocketUrl: string,
    readonly webSocketHost: string | null,
    readonly tokenSecret: string,
  ) {}

  static fromJson(value: unknown): MessageBridgeConfig {
    const map = asJsonMap(value);
    const { webSocketUrl, webSocketHost, tokenSecret } = map;
    if (typeof webSocketUrl !== "string") throw new TypeError("webSocketUrl must be a text");
    if (typeof tokenSecret !== "string") throw new TypeError("tokenSecret must be a text");
    if (webSocketHost !== undefined && webSocketHost !== null && typeof webSocketHost !== "string") {
      throw new TypeError("webSocketHost must be a text");
    }
    return new MessageBridgeConfig(webSocketUrl, webSocketHost ?? null, tokenSecret);
  }

  /** The address with format=protobuf added; its other query parameters stay. */
  get protobufUrl(): string {
    const url = new URL(this.webSocketUrl);
    url.searchParams.set("format", "protobuf");
    return url.toString();
  }

  equals(other: unknown): boolean {
    return fieldsEqual(this, other, (c) => [c.webSocketUrl, c.webSocketHost, c.tokenSecret]);
  }

  hashCode(): number {
    return combineHashes(this.webSocketUrl, this.webSocketHost, this.tokenSecret);
  }
}

/** The wait before the client's reconnect attempt n: n seconds, at most 5. */
export function messageReconnectDelay(attempt: number): number {
  return Math.min(Math.max(attempt, 0), 5) * 1000;
}
