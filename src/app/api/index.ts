export { ApiError, RequesterDomain, RequesterMethod, isResultUnknown } from "./ApiError";
export {
  UserFacingError,
  fallbackFailureText,
  userFacingText,
  withoutSessionValues,
} from "./UserFacingError";
export {
  CancelSignal,
  CancelToken,
  CancelTokenHolder,
  cancelRequestToken,
  newCancelSignal,
} from "./CancelTokenHolder";
export { HostRecord, hostTableFromMap, hostTableToMap, type HostTable } from "./HostRecord";
export { HostTableConfig, buildHostTable, hostNameForService, startupHostTable } from "./HostTableConfig";
export { HostKey, HostPool, LiveServiceMap, ServiceEntry } from "./HostPool";
export { PagedList, requestPagedList } from "./PagedList";
export {
  PayloadReader,
  asJsonMap,
  casts,
  elementAtOrNull,
  firstWhereOrNull,
  optionalString,
  parseJsonList,
  readPayload,
  requireInt,
  requireString,
  tryParseUri,
  type JsonMap,
} from "./PayloadReader";
export { ServiceHub, type SessionAccess } from "./ServiceHub";
export { ServiceManagerChannel } from "./ServiceManagerChannel";
export {
  defaultRequestTimeoutMs,
  parseApiError,
  reportRequestFailure,
  requestApi,
  sendWithRetry,
  signViaServiceHub,
  type RequestOptions,
} from "./requestApi";
