import { randomBytes } from "node:crypto";
import { demoViewerIndex, seedUsers, type SeedUser } from "./seed";

export const faultKinds = ["422", "500", "401", "drop", "delay", "applied-drop", "applied-stall"] as const;
type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  /** Full path, or the path without its host's point. */
  path: string;
  /**
   * "422" answers a business error; "500" an HTTP error; "401" ends the session; "drop" closes the socket;
   * "delay" answers late. "applied-drop" and "applied-stall" carry the request out, then close the socket
   * without the reply, or hold the reply back (for `delayMs`, else until the client gives up).
   */
  kind: FaultKind;
  code?: number;
  message?: string;
  data?: unknown;
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  at: number;
  address: string;
  method: string;
  path: string;
  status: number;
  ms: number;
  sessionUser: string | null;
}

/** Everything the stand-in remembers; in memory, rebuilt from the seed on reset. */
export class StandinState {
  users: SeedUser[] = seedUsers();
  readonly sessions = new Map<string, string>();
  faults: Fault[] = [];
  readonly log: LoggedRequest[] = [];
  /** Free-form per-feature state that route modules keep. */
  readonly extra = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = seedUsers();
    this.sessions.clear();
    this.faults = [];
    this.log.length = 0;
    this.extra.clear();
    // A fixed session for the demo viewer, so `npm start` and tests can begin logged in.
    this.sessions.set("demo-session-token", this.demoViewer.name);
  }

  get demoViewer(): SeedUser {
    return this.users[demoViewerIndex];
  }

  user(name: string): SeedUser | undefined {
    return this.users.find((user) => user.name === name);
  }

  createSession(name: string): string {
    const token = randomBytes(16).toString("hex");
    this.sessions.set(token, name);
    return token;
  }

  /** Feature state kept under a key, created on first use. */
  slot<T>(key: string, create: () => T): T {
    if (!this.extra.has(key)) this.extra.set(key, create());
    return this.extra.get(key) as T;
  }

  takeFault(path: string, pointless: string): Fault | null {
    const index = this.faults.findIndex((fault) => fault.path === path || fault.path === pointless);
    if (index < 0) return null;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times--;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }
}
