export { ApiError, RequesterDomain, RequesterMethod, isResultUnknown } from "./ApiError";
export { PagedList, requestPagedList } from "./PagedList";
export { type JsonMap } from "./PayloadReader";
export { ServiceHub } from "./ServiceHub";
export { requestApi } from "./requestApi";
