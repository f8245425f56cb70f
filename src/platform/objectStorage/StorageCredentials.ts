/** Short-lived credentials of one upload. Kept in memory for that upload only; never logged or stored. */
export interface StorageCredentials {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  /** Epoch milliseconds. */
  readonly expiration: number;
}

/** The transfer was cancelled by its caller. */
export class StorageTransferCancelled extends Error {
  constructor() {
    super("transfer cancelled");
    this.name = "StorageTransferCancelled";
  }
}

/** Sent and total bytes of a running transfer. */
export type TransferProgress = (sent: number, total: number) => void;
