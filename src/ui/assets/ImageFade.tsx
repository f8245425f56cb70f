import { ChangeNotifier } from "../../app/store";

/** Drives the 300 ms fade-in of a network image: reset while loading, forward once loaded. */
export class ImageFadeController extends ChangeNotifier {
  static readonly durationMs = 300;
  private _visible = false;

  get visible(): boolean {
    return this._visible;
  }

  reset(): void {
    if (!this._visible) return;
    this._visible = false;
    this.notifyListeners();
  }

  forward(): void {
    if (this._visible) return;
    this._visible = true;
    this.notifyListeners();
  }
}
