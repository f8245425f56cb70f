/**
 * Distances kept free at the four edges, replaced as a whole and not changed in place.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function withBottom(insets: EdgeInsets, bottom: number): EdgeInsets {
  // Returning the same object for an unchanged bottom avoids a needless new value.
  return insets.bottom === bottom ? insets : { ...insets, bottom };
}
