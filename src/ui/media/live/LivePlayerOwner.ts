/** A screen state that borrows a shared `LivePlayer` (the room video, the call backdrop). */
export interface LivePlayerOwner {
  /** Whether this owner keeps the stream playing without sound. */
  readonly playsSilently: boolean;
}
