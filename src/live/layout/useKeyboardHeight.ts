import { useEffect, useState } from "react";
import { keyboardHeight, observeKeyboard } from "../../platform/viewportInsets";

/** The on-screen keyboard's height, followed while the view is mounted. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(keyboardHeight);
  useEffect(() => observeKeyboard(() => setHeight(keyboardHeight())), []);
  return height;
}
