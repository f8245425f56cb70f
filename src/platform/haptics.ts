/** A light tap of the device's vibration motor, where the browser offers one. */
export function lightImpact(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // Some browsers refuse vibration outside a user gesture.
  }
}
