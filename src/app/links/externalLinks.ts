import { isWebAddress } from "../../platform/launcher";
import { platform } from "../../platform/platform";
import { tryParseUri } from "../api/PayloadReader";
import { NativeMessageChannel } from "../device/NativeMessageChannel";

export { tryParseUri };

/** A view that started the action; dialogs only show while it is mounted. */
export interface LinkContext {
  readonly mounted: boolean;
}

/** Opens the address in the system browser; only web addresses leave the app. */
export async function openSystemBrowser(uri: URL | string): Promise<boolean> {
  const url = String(uri);
  if (!isWebAddress(url)) return false;
  return NativeMessageChannel.instance.openSystemBrowser(url);
}

type OpenInBrowserDialog = (context: LinkContext, uri: URL) => Promise<void>;
let openInBrowserDialog: OpenInBrowserDialog | null = null;

/** The web pages' open-in-browser dialog registers itself here; without it the fallback is silent. */
export function setOpenInBrowserDialog(dialog: OpenInBrowserDialog | null): void {
  openInBrowserDialog = dialog;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens an address outside the app. When the browser did not come to the front half a second later (or could
 * not be opened), a still-mounted caller gets the open-in-browser dialog instead.
 */
export async function launchExternalUrl(uri: URL, context: LinkContext | null = null): Promise<void> {
  const opened = await openSystemBrowser(uri).catch(() => false);
  if (opened) {
    await wait(500);
    if (platform().lifecycle.state !== "resumed") return;
  }
  if (context?.mounted && openInBrowserDialog) await openInBrowserDialog(context, uri);
}

/** A copy of the address with the parameters merged into its query; the same address when there are none. */
export function withQueryParameters(uri: URL, params: Record<string, string | number | boolean>): URL {
  const entries = Object.entries(params);
  if (entries.length === 0) return uri;
  const copy = new URL(uri);
  for (const [key, value] of entries) copy.searchParams.set(key, String(value));
  return copy;
}

/** This app's page in the system settings (after a permission was refused). */
export function openAppSettings(): Promise<boolean> {
  return platform().launcher.openAppSettings();
}
