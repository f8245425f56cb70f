/**
 * The real-time message connection of the logged-in user. This holds what the root view needs: it is made by
 * the current-user store and disposed with the root.
 */
export class MessageConnection {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}
