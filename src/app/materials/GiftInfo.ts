import { mapOf, optBool, optInt, optText, reqInt, reqText, type JsonMap } from "../json/jsonFields";
import { EffectResource } from "./EffectResource";
import { giftTypeOf, type GiftType } from "./GiftType";
import { giftMenuTypeOf, WalletAssetType, type GiftMenuType } from "./materialEnums";
import { superAnimationTypeOf, type SuperAnimationType } from "./SuperAnimationType";

/** An animation with the player kind the server assigns to it. */
export interface MaterialEffect {
  readonly type: SuperAnimationType;
  readonly resource: EffectResource;
}

/** None when the URL key is missing or empty, whatever the type says. */
export function readMaterialEffect(
  map: JsonMap,
  urlKey: string,
  typeKey: string,
): MaterialEffect | undefined {
  const url = optText(map, urlKey);
  const type = superAnimationTypeOf(optInt(map, typeKey));
  if (!url) return undefined;
  return { type, resource: EffectResource.fromUrl(url) };
}

/** One gift of the catalogue. */
export interface GiftInfo {
  readonly id: number;
  readonly name: string;
  /** The icon URL. */
  readonly pic: string;
  readonly type: GiftType;
  /** The panel tab the gift belongs to. */
  readonly menu: GiftMenuType;
  /** The price in units of `costType`. */
  readonly cost: number;
  readonly costType: WalletAssetType;
  readonly description?: string;
  /** The corner label of the gift's cell. */
  readonly subscript?: string;
  readonly effect?: MaterialEffect;
  /** The noble rank needed to send it. */
  readonly nobleLevel?: number;
  readonly useAudio?: boolean;
  readonly tipsIcon?: string;
  /** A web page about the gift. */
  readonly tipsH5?: string;
}

function readCostType(map: JsonMap): WalletAssetType {
  const value = map.costType;
  if (value !== WalletAssetType.diamond && value !== WalletAssetType.ecoin) {
    throw new TypeError(`"costType" must be 0 or 1, got ${JSON.stringify(value ?? null)}`);
  }
  return value;
}

export function parseGiftInfo(value: unknown): GiftInfo {
  const map = mapOf(value, "GiftInfo");
  // Carried by some entries and checked, but not kept.
  optText(map, "audio");
  optInt(map, "evolveNum");
  optText(map, "evolveAni");
  optInt(map, "evolveAniType");
  optInt(map, "guardianLevel");
  return {
    id: reqInt(map, "id"),
    name: reqText(map, "name"),
    pic: reqText(map, "pic"),
    type: giftTypeOf(optInt(map, "type")),
    menu: giftMenuTypeOf(optInt(map, "tabId")),
    cost: reqInt(map, "cost"),
    costType: readCostType(map),
    description: optText(map, "description"),
    subscript: optText(map, "subscript"),
    effect: readMaterialEffect(map, "ani", "aniType"),
    nobleLevel: optInt(map, "nobleLevel"),
    useAudio: optBool(map, "useAudio"),
    tipsIcon: optText(map, "tipsIcon"),
    tipsH5: optText(map, "tipsH5"),
  };
}
