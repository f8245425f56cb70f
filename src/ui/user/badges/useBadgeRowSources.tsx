import { useEffect, useState } from "react";
import { AppConfigStore } from "../../../app/config/AppConfigStore";
import type { AppConfig } from "../../../app/config/AppConfig";
import { MaterialStore } from "../../../app/materials/MaterialStore";
import {
  StoreNotFoundError,
  useStoreLookupOrNull,
  useValue,
  ValueNotifier,
  type StoreLookup,
} from "../../../app/store";
import type { StoreType } from "../../../app/store/StoreScope";
import type { SizedView } from "../../assets/SizedView";
import { defaultMaterialMovieCache } from "../../media/materials/defaultMaterialFiles";
import { materialViewById, useMaterialUser, type MaybeView } from "../../media/materials/materialViews";
import { SvgaPlayerHandle } from "../../media/svga/SvgaPlayerHandle";
import type { CertificationRecord } from "../CertificationBadge";
import type { UserViewInfo } from "../UserViewInfo";
import type { Pending } from "./userBadgeChips";

const noConfig = new ValueNotifier<AppConfig | null>(null);

/** A store of the app, or none where no provider holds it (fixture pages without the app's stores). */
export function optionalStore<T>(lookup: StoreLookup | null, type: StoreType<T>): T | null {
  if (!lookup) return null;
  try {
    return lookup.read(type);
  } catch (error) {
    if (error instanceof StoreNotFoundError) return null;
    throw error;
  }
}

/** The certification models of the configuration: pending until it is loaded, then decided at once. */
export function certificationLookup(
  config: AppConfig | null,
): (id: number) => Pending<CertificationRecord | undefined> {
  return (id) => {
    if (!config) return { pending: true };
    const model = config.certModelList?.find((entry) => entry.id === id);
    return { pending: false, value: model ? { text: model.name } : undefined };
  };
}

/** The title badge of an id, kept with its animation handle until the id changes. */
function useTitleView(titleId: number | undefined): Pending<SizedView | null> | undefined {
  const lookup = useStoreLookupOrNull();
  const [materials] = useState(() => optionalStore(lookup, MaterialStore));
  const materialUser = useMaterialUser(defaultMaterialMovieCache());
  const [title, setTitle] = useState<{ id: number; view: Pending<SizedView | null> } | null>(null);
  const wanted = titleId !== undefined && titleId !== 0 && materials ? titleId : undefined;
  useEffect(() => {
    if (wanted === undefined || !materials) return;
    const handle = new SvgaPlayerHandle({ repeatOnSet: true });
    let live = true;
    const settle = (element: MaybeView) => {
      const value = element ? { width: 40, height: 20, view: element } : null;
      if (live) setTitle({ id: wanted, view: { pending: false, value } });
    };
    const view = materialViewById(
      materialUser,
      materials.configHolder,
      defaultMaterialMovieCache(),
      wanted,
      handle,
    );
    // Until it settles the row shows the waiting box (a title of another id counts as not settled).
    if (view instanceof Promise) view.then(settle, () => settle(null));
    else settle(view);
    return () => {
      live = false;
      handle.dispose();
    };
  }, [wanted, materials, materialUser]);
  if (wanted === undefined) return undefined;
  return title?.id === wanted ? title.view : { pending: true };
}

/** What a badge row reads of the app: the certification models and the user's title. */
export function useBadgeRowSources(user: UserViewInfo) {
  const lookup = useStoreLookupOrNull();
  const certId = user.decorationIds?.certId;
  // The configuration is only looked up once a row shows a certification.
  const [configStore] = useState(() => optionalStore(lookup, AppConfigStore));
  const needsConfig = certId !== undefined && certId > 0;
  const config = useValue(needsConfig && configStore ? configStore.configHolder : noConfig);
  const title = useTitleView(user.decorationIds?.titleId);
  return {
    certificationFor: needsConfig && configStore ? certificationLookup(config) : undefined,
    title,
  };
}
