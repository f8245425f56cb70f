import { asJsonMap } from "../api/PayloadReader";
import {
  mapOf,
  optBool,
  optInt,
  optList,
  optText,
  readListSkipping,
  reqInt,
  reqText,
  type JsonMap,
} from "../json/jsonFields";

/** A certification model; a user's badge shows the model whose id is his certification id. */
interface CertModel {
  readonly id: number;
  readonly name: string;
  readonly dynamics?: boolean;
  readonly background?: string;
}

/** The server configuration. Plain data, so that it comes back from the parse worker as it is. */
export interface AppConfig {
  readonly certModelList?: readonly CertModel[];
  readonly livePresetCommentList?: readonly string[];
  /** In-room games are offered when this is not empty. */
  readonly pspMD5?: string;
  readonly nobleGetUrl?: string;
  readonly topUpAgreementURL?: string;
  readonly rcPath?: string;
  readonly rcHome?: string;
  readonly accountDestroyProtocolUrl?: string;
  readonly bvUrl?: string;
  readonly myLevelURL?: string;
  readonly customerServiceUrl?: string;
  readonly agoraAppID?: string;
  /** One-on-one calls are offered when this is not empty. */
  readonly mlDesc?: string;
  readonly freeGiftID?: number;
  readonly gmShopURL?: string;
  readonly anchorTaskH5Url?: string;
  /** The gift panel's quantity presets, as they came. */
  readonly giftSendingOptions?: unknown;
  readonly oskelDownloadUrl?: string;
}

/** Feature switches of the configuration. */
export const ConfigAvailableType = { studioGame: 0, vozivu: 1, byebye: 2 } as const;
export type ConfigAvailableType = (typeof ConfigAvailableType)[keyof typeof ConfigAvailableType];

export function isConfigAvailable(config: AppConfig, type: ConfigAvailableType): boolean {
  switch (type) {
    case ConfigAvailableType.studioGame:
      return !!config.pspMD5;
    case ConfigAvailableType.vozivu:
      return !!config.mlDesc;
    case ConfigAvailableType.byebye:
      return true;
  }
}

function parseCertModel(value: unknown): CertModel {
  const map = mapOf(value, "CertModel");
  return {
    id: reqInt(map, "id"),
    name: reqText(map, "name"),
    dynamics: optBool(map, "dynamics"),
    background: optText(map, "background"),
  };
}

function textElement(value: unknown): string {
  if (typeof value !== "string") throw new TypeError(`a preset comment must be a text`);
  return value;
}

function listOrAbsent<T>(
  list: unknown[] | undefined,
  parseItem: (item: unknown) => T,
  typeName: string,
  skipped?: (line: string) => void,
): T[] | undefined {
  return list === undefined ? undefined : readListSkipping(list, parseItem, typeName, skipped);
}

/**
 * Reads the configuration reply. A member of the wrong kind fails the whole reply; an entry of a list that
 * cannot be read is left out and reported to `skipped`.
 */
export function parseAppConfig(value: unknown, skipped?: (line: string) => void): AppConfig {
  const map: JsonMap = asJsonMap(value);
  // Carried by the reply and checked, but not kept.
  optText(map, "resourceSign");
  optInt(map, "quickGiftID");
  const giftSendingOptions = map.giftSendingOptions;
  return {
    certModelList: listOrAbsent(optList(map, "certModelList"), parseCertModel, "CertModel", skipped),
    livePresetCommentList: listOrAbsent(
      optList(map, "livePresetCommentList"),
      textElement,
      "String",
      skipped,
    ),
    pspMD5: optText(map, "pspMD5"),
    nobleGetUrl: optText(map, "nobleGetUrl"),
    topUpAgreementURL: optText(map, "topUpAgreementURL"),
    rcPath: optText(map, "rcPath"),
    rcHome: optText(map, "rcHome"),
    accountDestroyProtocolUrl: optText(map, "accountDestroyProtocolUrl"),
    bvUrl: optText(map, "bvUrl"),
    myLevelURL: optText(map, "myLevelURL"),
    customerServiceUrl: optText(map, "customerServiceUrl"),
    agoraAppID: optText(map, "agoraAppID"),
    mlDesc: optText(map, "mlDesc"),
    freeGiftID: optInt(map, "freeGiftID"),
    gmShopURL: optText(map, "gmShopURL"),
    anchorTaskH5Url: optText(map, "anchorTaskH5Url"),
    giftSendingOptions: giftSendingOptions === null ? undefined : giftSendingOptions,
    oskelDownloadUrl: optText(map, "oskelDownloadUrl"),
  };
}
