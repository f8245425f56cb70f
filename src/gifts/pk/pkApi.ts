/*
 * Sends the two PK GET requests and picks the useful part out of each reply.
 */
import { RequesterDomain, RequesterMethod } from "../../app/api/ApiError";
import { asJsonMap } from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";
import { parsePkRules, type PkRule } from "./PkRecords";

/** The battles running in a room ("retinfo"); none when the reply has none. */
export function requestPkInitInfo(hub: ServiceHub, vid: string): Promise<unknown> {
  // Hands back "retinfo" unparsed, and undefined when the key is missing, so the caller has to
  // check and read it, as parsePkInitInfo does for a reply with a "pk" object.
  return requestApi(hub, RequesterDomain.izuno, "/pk/pkIniInfo", (body) => asJsonMap(body).retinfo, {
    method: RequesterMethod.get,
    params: { vid },
  });
}

export function requestPkRules(hub: ServiceHub, pkType: number): Promise<PkRule[]> {
  // parsePkRules gets the whole body here because it looks up "retinfo" itself; a reply without
  // content resolves to an empty list.
  return requestApi(hub, RequesterDomain.izuno, "/pk/simpleRules", parsePkRules, {
    method: RequesterMethod.get,
    params: { pkType },
  });
}
