export {
  AssetImage,
  SlicedAssetImage,
  assetImage,
  backIcon,
  closeIcon,
  coinIcon,
  moreArrowIcon,
  slicedAssetImage,
} from "./AssetImage";
export { cdnAssets } from "./CdnAssets";
export { NetworkImageView, materialsCacheName } from "./NetworkImageView";
export { u } from "./SizedView";
export { useCdnBase } from "./useCdnBase";
