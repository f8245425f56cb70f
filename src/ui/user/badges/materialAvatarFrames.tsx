/*
 * Answers avatar frame lookups from the app's material configuration. The hook finds the material
 * store once, follows its configuration holder and builds a new lookup when the configuration
 * changes; a matching entry becomes a sized element that plays on its own handle. Without a store
 * each lookup gives null, so the built-in frames can step in, while a store that is still loading
 * gives an empty pending frame that holds its place in the order of precedence.
 */
import { useEffect, useMemo, useState } from "react";
import type { AccessoryConfig, MaterialConfig } from "../../../app/materials/MaterialConfig";
import {
  MaterialUserAccessoryPosition,
  MaterialUserAccessoryType as WireAccessoryType,
} from "../../../app/materials/materialEnums";
import { MaterialStore } from "../../../app/materials/MaterialStore";
import { useStoreLookupOrNull, useValue, ValueNotifier } from "../../../app/store";
import { defaultMaterialMovieCache } from "../../media/materials/defaultMaterialFiles";
import { accessoryViewFor, useMaterialUser, useMaybeView } from "../../media/materials/materialViews";
import { SvgaPlayerHandle } from "../../media/svga/SvgaPlayerHandle";
import type { AvatarFrameSource, MaterialUserAccessoryType } from "../avatarFrames";
import { optionalStore } from "./useBadgeRowSources";

/** Frames are drawn for a picture of 240. */
const designSize = 240;

/** One configured frame: its picture, or its animation on a handle of its own. */
function AccessoryFrame({ config, entry }: { config: MaterialConfig; entry: AccessoryConfig }) {
  const movies = defaultMaterialMovieCache();
  const user = useMaterialUser(movies);
  const [handle] = useState(() => new SvgaPlayerHandle({ repeatOnSet: true }));
  // The handle belongs to this mounted frame and is released with it.
  useEffect(() => () => handle.dispose(), [handle]);
  // Kept until the configuration changes, because the holder is a dependency of the view below and
  // a new one per render would change that list each time.
  const holder = useMemo(() => new ValueNotifier<MaterialConfig | null>(config), [config]);
  // The entry is matched by identity, so it must come from the same configuration object as the
  // holder.
  const view = useMaybeView(
    () => accessoryViewFor(user, holder, movies, (candidate) => candidate === entry, handle),
    [entry, holder],
  );
  return <span style={{ display: "block", width: "100%", height: "100%" }}>{view}</span>;
}

/** The frame lookups of a loaded configuration; before it is loaded every lookup is pending. */
function materialAvatarFrames(config: MaterialConfig | null): AvatarFrameSource {
  return {
    frameFor(kind: MaterialUserAccessoryType, value: number) {
      if (!config) return { width: designSize, height: designSize, view: null, pending: true };
      const wire = WireAccessoryType[kind];
      // The first match wins. Levels are listed one by one, not as a range: [1, 3] does not match
      // 2, and a missing list matches nothing.
      const entry = config.accessories.find(
        (candidate) =>
          candidate.position === MaterialUserAccessoryPosition.audienceAvatarBorder &&
          candidate.type === wire &&
          (candidate.level ?? []).includes(value),
      );
      if (!entry) return null;
      // A width or height that is 0 or missing becomes 240.
      return {
        width: entry.width || designSize,
        height: entry.height || designSize,
        allowedInStealth: entry.richManPendant === true,
        view: <AccessoryFrame config={config} entry={entry} />,
      };
    },
  };
}

/**
 * One shared holder that stays null, so the hook can call useValue on every render, with or
 * without a store.
 */
const noMaterials = new ValueNotifier<MaterialConfig | null>(null);

/** The avatar frames of the app's material configuration, following it as it loads. */
export function useMaterialAvatarFrames(): AvatarFrameSource {
  const lookup = useStoreLookupOrNull();
  const [materials] = useState(() => optionalStore(lookup, MaterialStore));
  const config = useValue(materials ? materials.configHolder : noMaterials);
  // Both a missing store and an unloaded configuration leave config null, so the store decides
  // which lookup is built.
  return useMemo(
    () => (materials ? materialAvatarFrames(config) : { frameFor: () => null }),
    [materials, config],
  );
}
