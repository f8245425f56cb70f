import type { AppConfigStore } from "../../app/config/AppConfigStore";
import type { LinkContext } from "../../app/links/externalLinks";
import { ChangeNotifier, ValueNotifier } from "../../app/store";
import { showOskelInstallSheet } from "../../ui/update/OskelInstallSheet";
import { offerSiblingInstall } from "../../app/update/checkAppUpdate";

/** The home tab label's state while the home page shows. */
export const MainTabState = {
  /** A plain label. */
  normal: "normal",
  /** Offers the live feed's layout switch. */
  tappable: "tappable",
  /** The layout selection is open. */
  highlighted: "highlighted",
} as const;
export type MainTabState = (typeof MainTabState)[keyof typeof MainTabState];

/** What the store reads of the wallet. */
export interface CoinsSpentSignal {
  readonly coinsDecreased: boolean;
}

export interface MainTabStoreDeps {
  show: (address: URL) => Promise<unknown> | void;
  nowMs: () => number;
}

const defaultDeps: MainTabStoreDeps = {
  show: (address) => showOskelInstallSheet(address),
  nowMs: () => Date.now(),
};

/**
 * Shared by the main page's home label, the home page and the live feed tab: the label's state and with it the
 * live feed's layout selection; also decides when to offer the sibling app after a return from a live room.
 */
export class MainTabStore extends ChangeNotifier {
  readonly state = new ValueNotifier<MainTabState>(MainTabState.tappable);
  private readonly deps: MainTabStoreDeps;

  constructor(
    readonly appConfig: Pick<AppConfigStore, "current">,
    readonly wallet: CoinsSpentSignal,
    deps: Partial<MainTabStoreDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    this.addTeardown(() => this.state.dispose());
  }

  setState(state: MainTabState): void {
    this.state.value = state;
  }

  /** After coins were spent in this run, at most once an hour, while the caller is still on screen. */
  offerSiblingInstall(context: LinkContext): Promise<boolean> {
    return offerSiblingInstall({
      spentCoins: this.wallet.coinsDecreased,
      downloadUrl: this.appConfig.current?.oskelDownloadUrl,
      context,
      show: this.deps.show,
      nowMs: this.deps.nowMs,
    });
  }
}
