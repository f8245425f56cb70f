import { ServiceHub } from "../api/ServiceHub";
import { requestParsedInBackground } from "../parse/requestParsedInBackground";
import type { MaterialConfig } from "./MaterialConfig";
import { allMaterialOptions } from "./materialEnums";

/** The gift and material configuration of every material kind; its reply is read off the UI thread. */
export function fetchMaterialResources(hub: ServiceHub = ServiceHub.instance): Promise<MaterialConfig> {
  return requestParsedInBackground(hub, "/app/init/resources", "materialConfig", {
    params: { option: allMaterialOptions },
  });
}
