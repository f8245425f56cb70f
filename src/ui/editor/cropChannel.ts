import type { StillImageCodec } from "../../platform/image/canvasImageCodec";
import { cropPicture, type CropRequest, type CroppedPicture } from "./cropPicture";

/** The part of a worker or message port the crop channel uses. */
export interface CropPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener?(type: "message", listener: (event: MessageEvent) => void): void;
  start?(): void;
}

type CropReply =
  { id: number; ok: true; picture: CroppedPicture } | { id: number; ok: false; message: string };

/** The worker's side: answers each crop request on the port. */
export function serveCropRequests(port: CropPort, codec: StillImageCodec): void {
  port.addEventListener("message", (event: MessageEvent) => {
    const { id, request } = event.data as { id: number; request: CropRequest };
    cropPicture(request, codec).then(
      (picture) => port.postMessage({ id, ok: true, picture } satisfies CropReply, [picture.bytes.buffer]),
      (error: unknown) =>
        port.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) }),
    );
  });
  port.start?.();
}

/** The page's side: sends requests to the worker and awaits their replies. */
export class CropClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(p: CroppedPicture): void; reject(e: Error): void }>();

  constructor(private readonly port: CropPort) {
    port.addEventListener("message", (event: MessageEvent) => {
      const reply = event.data as CropReply;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.picture);
      else waiting.reject(new Error(reply.message));
    });
    port.start?.();
  }

  crop(request: CropRequest): Promise<CroppedPicture> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      // the bytes are copied, not moved: the page keeps its picture for another try
      this.port.postMessage({ id, request });
    });
  }

  /** The worker died: every waiting request fails instead of hanging. */
  failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

let shared: CropClient | null = null;

/** The one editor worker of the app, started on first use. */
export function sharedCropClient(): CropClient {
  if (shared) return shared;
  const worker = new Worker(new URL("./cropWorker.ts", import.meta.url), { type: "module" });
  const client = new CropClient(worker);
  worker.addEventListener("error", (event) => {
    client.failAll(new Error(event.message || "图片处理失败"));
    worker.terminate();
    if (shared === client) shared = null;
  });
  shared = client;
  return client;
}
