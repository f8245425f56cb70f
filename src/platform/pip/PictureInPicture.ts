/** The platform's picture-in-picture capability, as far as the device settings need it. */
export interface PictureInPictureSupport {
  /** Whether the app can go into picture-in-picture by itself when the user leaves it. */
  isAvailable(): Promise<boolean>;
}

/**
 * A page cannot enter picture-in-picture on its own when the user leaves it (the browser needs a gesture), so
 * the automatic kind is unavailable in a browser.
 */
export const browserPictureInPicture: PictureInPictureSupport = {
  isAvailable: async () => false,
};
