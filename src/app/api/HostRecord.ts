import { kindOf } from "./PayloadReader";

/** One host of the service host table. */
export class HostRecord {
  constructor(
    readonly protocol: string,
    /** Domain names by which the host can be reached. */
    readonly domain: readonly string[],
    /** IP addresses of the host. */
    readonly ip: readonly string[],
    readonly port: number,
    /** The path prefix of the service on this host; may be empty. */
    readonly point: string,
  ) {}

  static fromMap(value: unknown): HostRecord {
    if (value === null || typeof value !== "object" || Array.isArray(value)) {
      throw new TypeError(`host record must be a map, got ${kindOf(value)}`);
    }
    const map = value as Record<string, unknown>;
    const { protocol, domain, ip, port, point } = map;
    if (typeof protocol !== "string") throw new TypeError("host record: protocol must be a text");
    if (typeof point !== "string") throw new TypeError("host record: point must be a text");
    if (typeof port !== "number" || !Number.isInteger(port))
      throw new TypeError("host record: port must be an integer");
    return new HostRecord(protocol, textList(domain, "domain"), textList(ip, "ip"), port, point);
  }

  toMap(): HostRecordMap {
    return {
      protocol: this.protocol,
      domain: [...this.domain],
      ip: [...this.ip],
      port: this.port,
      point: this.point,
    };
  }
}

export interface HostRecordMap {
  protocol: string;
  domain: string[];
  ip: string[];
  port: number;
  point: string;
}

function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`host record: ${key} must be a list`);
  return value.map((item) => {
    if (typeof item !== "string") throw new TypeError(`host record: ${key} must hold texts`);
    return item;
  });
}

/** A host table: host name to record. The host name is also the service's name in the pool. */
export type HostTable = ReadonlyMap<string, HostRecord>;

export function hostTableToMap(table: HostTable): Record<string, HostRecordMap> {
  const map: Record<string, HostRecordMap> = {};
  for (const [name, record] of table) map[name] = record.toMap();
  return map;
}

/** Reads a table in map form; any record that does not fit fails the whole table. */
export function hostTableFromMap(value: unknown): Map<string, HostRecord> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`host table must be a map, got ${kindOf(value)}`);
  }
  const table = new Map<string, HostRecord>();
  for (const [name, record] of Object.entries(value)) table.set(name, HostRecord.fromMap(record));
  return table;
}
