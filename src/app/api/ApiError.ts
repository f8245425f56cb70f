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

  static requestCancelled(): ApiError {
    return new ApiError(ApiError.cancelled, "请求已取消");
  }

  static hostUnreachable(): ApiError {
    return new ApiError(ApiError.unreachable, "岚柯迷失了");
  }
}

/** The service a request goes to. appgw and izuno carry the session as `sessionid`; gw requests are signed. */
export const RequesterDomain = { appgw: "appgw", izuno: "izuno", gw: "gw" } as const;
export type RequesterDomain = (typeof RequesterDomain)[keyof typeof RequesterDomain];

export const RequesterMethod = { get: "get", post: "post" } as const;
export type RequesterMethod = (typeof RequesterMethod)[keyof typeof RequesterMethod];
