export {
  AssetImage,
  SlicedAssetImage,
  assetImage,
  assetImageCacheName,
  assetImageScale,
  backIcon,
  closeIcon,
  coinIcon,
  diamondIcon,
  moreArrowIcon,
  slicedAssetImage,
  type AssetImageProps,
  type SlicedAssetImageProps,
} from "./AssetImage";
export { assetCacheKey, urlPathExtension, urlWithoutQuery } from "./assetCacheKey";
export {
  AssetDownloadError,
  CdnAssets,
  SvgaMovieResult,
  cdnAssets,
  cdnRetryDelayMs,
  fileFolder,
  setCdnAssets,
  svgaFolder,
  type AssetFile,
  type CdnAssetsDeps,
} from "./CdnAssets";
export {
  cdnBasePath,
  fetchCdnBase,
  readCdnBase,
  setCdnBaseRequester,
  type CdnBaseRequester,
} from "./fetchCdnBase";
export { ImageFadeController, ImageFadeHost } from "./ImageFade";
export {
  NetworkImageView,
  materialsCacheName,
  networkImageSize,
  sizedNetworkImage,
  slicedBackground,
  type CenterSlice,
  type ImageFit,
  type NetworkImageViewProps,
} from "./NetworkImageView";
export { sizedBoxView, u, type SizedView } from "./SizedView";
export { useCdnBase } from "./useCdnBase";
