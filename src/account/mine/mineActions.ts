import { tryParseUri } from "../../app/api/PayloadReader";
import type { MineMenuItem } from "../../app/general/MineMenus";
import { abbreviateCount } from "../../ui/format/textFormats";

/** The entries a section shows: only those that lead to a web page. */
export function shownMenuEntries(items: readonly MineMenuItem[]): MineMenuItem[] {
  return items.filter((item) => item.url?.startsWith("http") === true);
}

/** Pages where the user can change what he wears; coming back from one reloads the decorations. */
function changesDecorations(title: string): boolean {
  return title.includes("装饰") || title.includes("商城");
}

/** A count of the Mine header: two fraction digits once abbreviated, 0 when unknown. */
export function mineCountText(count: number | undefined): string {
  return abbreviateCount(count ?? 0, { fractionDigits: 2 });
}

export interface MineNavigation {
  openWeb(home: URL): Promise<unknown>;
  refreshDecorations(): Promise<void>;
  toast(text: string): void;
}

/** A service entry: its web page, then the decorations again where the page can change them. */
export async function openMenuEntry(item: MineMenuItem, nav: MineNavigation): Promise<void> {
  const uri = item.url ? tryParseUri(item.url) : null;
  if (!uri) {
    nav.toast("暂时无法使用此功能");
    return;
  }
  await nav.openWeb(uri);
  if (changesDecorations(item.title)) await nav.refreshDecorations().catch(() => {});
}

/** The level count's page, when the configuration names one. */
export function openLevelPage(
  myLevelURL: string | undefined,
  nav: Pick<MineNavigation, "openWeb" | "toast">,
) {
  const uri = myLevelURL ? tryParseUri(myLevelURL) : null;
  if (uri) void nav.openWeb(uri);
  else nav.toast("还未获取配置信息");
}
