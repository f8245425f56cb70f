import { text } from "../envelope";
import type { StandinModuleContext } from ".";

/** The health probe that the host pool sends to every address. */
export function registerHealth({ api }: StandinModuleContext): void {
  api.root.get("/auok", () => text("IAMOK"));
}
