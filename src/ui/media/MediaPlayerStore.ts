/** The shared media players of the app. This holds what the root view needs: creation and dispose-all. */
export class MediaPlayerStore {
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  disposeAll(): void {
    this._disposed = true;
  }
}
