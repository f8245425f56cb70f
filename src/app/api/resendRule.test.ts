import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { mayResend } from "./resendRule";

const axiosError = (code: string, cause?: unknown) =>
  Object.assign(new AxiosError("failed", code), cause === undefined ? {} : { cause });
const systemError = (code: string) => Object.assign(new Error(code), { code });

describe("mayResend", () => {
  // Columns: the failure, then whether a read and whether a change of state goes out again.
  it.each([
    // Refused or unresolved before anything was sent: any request may go to the next entry.
    ["refused connection (Node)", axiosError("ECONNREFUSED"), true, true],
    ["name that does not resolve", axiosError("ENOTFOUND"), true, true],
    ["name server that does not answer", axiosError("EAI_AGAIN"), true, true],
    [
      "fetch's network error over a refused connection",
      axiosError("ERR_NETWORK", systemError("ECONNREFUSED")),
      true,
      true,
    ],
    // Perhaps read by the server: only reads go out again.
    ["connection reset after sending", axiosError("ECONNRESET"), true, false],
    ["broken pipe while sending", axiosError("EPIPE"), true, false],
    ["exchange time-out", axiosError("ECONNABORTED"), true, false],
    ["socket time-out", axiosError("ETIMEDOUT"), true, false],
    ["host unreachable on an open connection", axiosError("EHOSTUNREACH"), true, false],
    ["browser's bare network error", axiosError("ERR_NETWORK"), true, false],
    ["fetch's network error over a reset", axiosError("ERR_NETWORK", systemError("ECONNRESET")), true, false],
    ["failure without a code", new Error("socket hang up"), true, false],
  ])("%s", (_failure, error, readResent, changeResent) => {
    expect([mayResend(false, error), mayResend(true, error)]).toEqual([readResent, changeResent]);
  });
});
