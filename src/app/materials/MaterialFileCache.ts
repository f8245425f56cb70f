import type { EffectResource } from "./EffectResource";

/**
 * The file side of the materials (the media layer's): downloads, unpacks and decodes effect files and shares one
 * decoded movie per URL among the views that show it. `owner` is the view that uses the material; releasing it
 * lets go of what it registered.
 */
export interface MaterialFileCache {
  registerMaterialUse(owner: object, resource: EffectResource): unknown;
  releaseMaterialsOf(owner: object): void;
  disposeMaterialMovies(): void;
}

/** Until the file cache is attached: nothing is loaded and nothing needs releasing. */
export const noMaterialFiles: MaterialFileCache = {
  registerMaterialUse: () => null,
  releaseMaterialsOf: () => {},
  disposeMaterialMovies: () => {},
};
