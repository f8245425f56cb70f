import { UserFacingError } from "./UserFacingError";

/** The one failure type of every gateway call. Screens show `message` as a toast. */
export class ApiError extends UserFacingError {
  static readonly unparsable = -101;
  static readonly network = -100;
  static readonly cancelled = -200;
  static readonly unreachable = -300;

  constructor(
    readonly code: number,
    message: string,
    /** Only business errors carry data. */
    readonly data: unknown = null,
    /** The underlying error of a -101 or -100 failure. */
    override readonly cause: unknown = null,
    /**
     * The request may have been carried out although no answer came back, so whether it took effect is
     * unknown: the screen says so, reads the state again and leaves a second try to the user.
     */
    readonly resultUnknown = false,
  ) {
    super(message);
    this.name = "ApiError";
  }

  static parseFailed(cause: unknown): ApiError {
    return new ApiError(ApiError.unparsable, "无法解析请求结果", null, cause);
  }

  static networkFailed(cause: unknown): ApiError {
    return new ApiError(ApiError.network, "网络不给力", null, cause);
  }

  /** A -100 failure of a request that changes state and may have reached the server before the line broke. */
  static notAnswered(cause: unknown): ApiError {
    return new ApiError(ApiError.network, "网络超时，请稍后查看", null, cause, true);
  }

  static requestCancelled(): ApiError {
    return new ApiError(ApiError.cancelled, "请求已取消");
  }

  static hostUnreachable(): ApiError {
    return new ApiError(ApiError.unreachable, "岚柯迷失了");
  }
}

/** Whether a failure leaves it unknown if the request took effect on the server. */
export function isResultUnknown(error: unknown): boolean {
  return error instanceof ApiError && error.resultUnknown;
}

/** The service a request goes to. appgw and izuno carry the session as `sessionid`; gw requests are signed. */
export const RequesterDomain = { appgw: "appgw", izuno: "izuno", gw: "gw" } as const;
export type RequesterDomain = (typeof RequesterDomain)[keyof typeof RequesterDomain];

export const RequesterMethod = { get: "get", post: "post" } as const;
export type RequesterMethod = (typeof RequesterMethod)[keyof typeof RequesterMethod];
