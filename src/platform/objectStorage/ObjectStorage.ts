import type { HttpTransport } from "../platform";
import { loadCosTransfer, type CosTransferStarter } from "./cosTransfer";
import { putOssObject, type OssPutRequest } from "./ossPut";

/** The two storage vendors' clients, as the upload service uses them. */
export interface ObjectStorage {
  /** A signed PUT with callback; resolves with the reply body's text. */
  putOss(request: OssPutRequest): Promise<string>;
  /** The COS transfer SDK, loaded on demand. */
  loadCos(): Promise<CosTransferStarter>;
}

/** The browser's clients; the signed PUT goes out on the transport `http` answers at the time. */
export function browserObjectStorage(http: () => HttpTransport): ObjectStorage {
  return {
    putOss: (request) => putOssObject(request, http()),
    loadCos: loadCosTransfer,
  };
}
