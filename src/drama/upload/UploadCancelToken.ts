/** Cancels one upload; also the error value a cancelled upload ends with. */
export class UploadCancelToken extends Error {
  private readonly controller = new AbortController();
  private transfer: { cancel(): void } | null = null;

  constructor() {
    super("上传已取消");
    this.name = "UploadCancelToken";
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The running COS transfer of this upload, cancelled with it. */
  attachTransfer(transfer: { cancel(): void }): void {
    this.transfer = transfer;
  }

  cancel(): void {
    this.transfer?.cancel();
    this.controller.abort();
  }
}
