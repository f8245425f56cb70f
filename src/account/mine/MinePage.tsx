/*
 * Draws the user's own tab from several stores: the profile and its counts, the coin balance, and
 * the service menus. MinePage only looks the stores up and hands them down; the components below
 * subscribe to the part they draw, so each fills in when its own data arrives. The whole header is
 * one tap target that opens the profile, so the controls within it stop the event before acting.
 * Menu entries go through openMenuEntry, which gets its effects from the nav object built in
 * MineServices.
 */
import { useCallback } from "react";
import { AppConfigStore } from "../../app/config/AppConfigStore";
import { Pages, pushRoute } from "../../app/router";
import { useLookupOnce, useNotifier, useValue } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import type { CurrentUserProfile } from "../../app/user/CurrentUserProfile";
import { GeneralContentStore } from "../../app/general/GeneralContentStore";
import type { MineMenuItem } from "../../app/general/MineMenus";
import { assetImage, NetworkImageView, SlicedAssetImage } from "../../ui/assets";
import { useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { UserAvatar, UserBadgeRow, UserBadgeType, UserNameText } from "../../ui/user";
import { openWalletRecharge } from "../wallet/openWalletRecharge";
import { BalanceAmount } from "../wallet/BalanceAmount";
import { WalletStore } from "../wallet/WalletStore";
import { copyTextAndToast } from "../profile/profileActions";
import {
  mineCountText,
  openLevelPage,
  openMenuEntry,
  shownMenuEntries,
  type MineNavigation,
} from "./mineActions";
import styles from "./MinePage.module.css";

/**
 * Kept outside the component so that UserBadgeRow gets the same array object at each render.
 */
const headerBadges = [
  UserBadgeType.gender,
  UserBadgeType.certification,
  UserBadgeType.title,
  UserBadgeType.level,
  UserBadgeType.guardianType,
  UserBadgeType.guardianLevel,
  UserBadgeType.guardianManager,
  UserBadgeType.assetLevel,
  UserBadgeType.nobleLevel,
  UserBadgeType.vip,
  UserBadgeType.fansGroup,
];

/**
 * Shared by the wallet and the recharge card, so both background images must be able to stretch in
 * the same region; a change made for one card also moves the other.
 */
const cardSlice = { left: 8, top: 8, right: 108, bottom: 52 };

/**
 * Used by the level count and by the menu entries. It hands back the result of pushRoute, so a
 * caller can wait for it.
 */
const openWeb = (home: URL) => pushRoute(Pages.web, { home });

/** Runs a tap of an inner control without the header's own tap. */
const inner = (action: () => void) => (event: { stopPropagation(): void }) => {
  // Without this the event would bubble to the header, and copying the id, for example, would also
  // push the profile page.
  event.stopPropagation();
  action();
};

/**
 * The tap is wrapped in inner here, so callers pass a bare action. The label is part of the test
 * id too: "关注" gives "mine-count-关注", so rewording a label changes the id.
 */
function CountCell({ label, value, onTap }: { label: string; value: number | undefined; onTap: () => void }) {
  return (
    <button type="button" className={styles.count} onClick={inner(onTap)} data-testid={`mine-count-${label}`}>
      <span className={styles.countValue}>{mineCountText(value)}</span>
      <span className={styles.countLabel}>{label}</span>
    </button>
  );
}

/**
 * A component of its own, so that a new balance redraws the amount and not the whole header.
 * Before an asset is there the value is undefined, and "…" is the placeholder given for that.
 */
function CoinBalance({ wallet }: { wallet: WalletStore }) {
  const asset = useValue(wallet.asset);
  return <BalanceAmount value={asset?.ecoin} placeholder="…" className={styles.coins} testId="mine-coins" />;
}

/**
 * Expects a loaded profile; MineHeader mounts it only when there is one. Each tap handler in here
 * goes through inner, directly or by way of CountCell, because the surrounding div has a tap of
 * its own. A control added here needs the same wrapping.
 */
function ProfileHeader({
  profile,
  store,
  wallet,
  config,
}: {
  profile: CurrentUserProfile;
  store: CurrentUserStore;
  wallet: WalletStore;
  /**
   * Not subscribed to: myLevelURL is read at the moment of the tap, so the config current at that
   * time decides.
   */
  config: AppConfigStore;
}) {
  const view = useViewState();
  const editProfile = () => void pushRoute(Pages.profileEdit);
  // Takes the page and returns the tap handler for it. When the promise of the pushed route
  // resolves, the profile is loaded again, since the follow and fan counts shown here may have
  // changed in the list. A failed reload is swallowed, as the user did not ask for it.
  const openList = (page: typeof Pages.mineFollows) => () =>
    void pushRoute(page).then(() => store.loadProfile().catch(() => {}));
  return (
    <>
      <div className={styles.userRow}>
        <span
          className={styles.avatarBox}
          role="button"
          data-testid="mine-avatar"
          onClick={inner(editProfile)}
        >
          <UserAvatar user={profile} size={100} showFrame showCornerBadge={false} />
        </span>
        <div className={styles.userColumn}>
          <div className={styles.nameRow} onClick={inner(editProfile)} data-testid="mine-name">
            <UserNameText
              user={profile}
              style={{ fontSize: "calc(18 * var(--u))", fontWeight: 700, color: "var(--text-light)" }}
            />
            {profile.nicknameCreting === true && <span className={styles.reviewing}>审核中</span>}
          </div>
          <UserBadgeRow user={profile} types={headerBadges} padding={[10, 0, 10, 0]} />
          <button
            type="button"
            className={styles.idRow}
            data-testid="mine-id"
            onClick={inner(() => void copyTextAndToast(view, profile.name))}
          >
            ID {profile.name}
            {assetImage("assets/mine/mine_name_copy.png", 15)}
          </button>
        </div>
      </div>
      <div className={styles.counts}>
        <CountCell
          label="等级"
          value={profile.level}
          onTap={() =>
            openLevelPage(config.current?.myLevelURL, { openWeb, toast: (text) => showAppToast(view, text) })
          }
        />
        <CountCell label="关注" value={profile.followCount} onTap={openList(Pages.mineFollows)} />
        <CountCell label="粉丝" value={profile.fansCount} onTap={openList(Pages.mineFans)} />
      </div>
      <div className={styles.cards}>
        <button
          type="button"
          className={styles.card}
          data-testid="mine-wallet"
          onClick={inner(() => void pushRoute(Pages.walletAccount))}
        >
          <SlicedAssetImage
            path="assets/mine/asset_wallet_bg.png"
            centerSlice={cardSlice}
            minWidth={0}
            minHeight={60}
            className={styles.cardBg}
          />
          <span className={styles.walletTitle}>我的账户</span>
        </button>
        <button
          type="button"
          className={styles.card}
          data-testid="mine-recharge"
          onClick={inner(() => void openWalletRecharge())}
        >
          <SlicedAssetImage
            path="assets/mine/asset_coin_bg.png"
            centerSlice={cardSlice}
            minWidth={0}
            minHeight={60}
            className={styles.cardBg}
          />
          <span className={styles.rechargeText}>
            <span className={styles.rechargeTitle}>金币充值</span>
            <CoinBalance wallet={wallet} />
          </span>
        </button>
      </div>
    </>
  );
}

function MineHeader({
  store,
  wallet,
  config,
}: {
  store: CurrentUserStore;
  wallet: WalletStore;
  config: AppConfigStore;
}) {
  // The subscription sits here and the profile goes down as a prop, so ProfileHeader follows
  // changes without subscribing itself.
  const profile = useNotifier(store).profile;
  // Without a profile a blank block takes the header's place, and it carries no tap handler, so
  // the profile page cannot be opened from it.
  if (!profile) return <div className={styles.blank} data-testid="mine-header-blank" />;
  return (
    <div
      className={styles.header}
      data-testid="mine-header"
      onClick={() => void pushRoute(Pages.profileOfHero)}
    >
      <ProfileHeader profile={profile} store={store} wallet={wallet} config={config} />
    </div>
  );
}

/**
 * One titled grid of server-configured entries. The list passes through shownMenuEntries before it
 * is drawn, so the grid need not match items one to one. item.id is the React key and has to be
 * unique within a section.
 */
function MenuSection({
  title,
  items,
  nav,
}: {
  title: string;
  items: readonly MineMenuItem[];
  nav: MineNavigation;
}) {
  // An empty list drops the section together with its title.
  if (items.length === 0) return null;
  return (
    <section className={styles.section} data-testid="mine-section">
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.grid}>
        {shownMenuEntries(items).map((item) => (
          <button
            key={item.id}
            type="button"
            className={styles.cell}
            data-testid="mine-entry"
            onClick={() => void openMenuEntry(item, nav)}
          >
            <NetworkImageView url={item.thumb} width={44} height={44} />
            <span className={styles.cellTitle}>{item.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

function MineServices({ content, store }: { content: GeneralContentStore; store: CurrentUserStore }) {
  const view = useViewState();
  // May still be empty at the first render; the outer div is then drawn without either section,
  // and both appear once the menus are set.
  const menus = useValue(content.mineMenus);
  // The effects openMenuEntry may need from this page, passed as functions so that one object
  // serves both sections.
  const nav: MineNavigation = {
    openWeb,
    // The arrow calls the method on the store; passing the bare method would lose its this.
    refreshDecorations: () => store.refreshDecorations(),
    toast: (text) => showAppToast(view, text),
  };
  return (
    <div className={styles.services} data-testid="mine-services">
      {menus && (
        <>
          <MenuSection title="常用功能" items={menus.commonMenuList} nav={nav} />
          <MenuSection title="更多服务" items={menus.extendMenuList} nav={nav} />
        </>
      )}
    </div>
  );
}

/** The main page's 我 tab: the user, his counts and wallet, and the services the server configures. */
export function MinePage() {
  // Plain lookups without subscriptions, so a change in one of these stores does not by itself
  // redraw the whole tab.
  const store = useLookupOnce(CurrentUserStore);
  const content = useLookupOnce(GeneralContentStore);
  const wallet = useLookupOnce(WalletStore);
  const config = useLookupOnce(AppConfigStore);
  // The empty dependency list is enough because the callback uses nothing from the render, only
  // module-level imports.
  const openSettings = useCallback(() => void pushRoute(Pages.settings), []);
  return (
    <section className={styles.page} data-testid="mine-page">
      <div className={styles.backdrop}>
        {assetImage("assets/mine/header_bg.png", 428, { height: 411, fit: "cover" })}
      </div>
      <header className={styles.bar}>
        <button type="button" className={styles.settings} aria-label="设置" onClick={openSettings}>
          {assetImage("assets/mine/mine_settings.png", 21)}
        </button>
      </header>
      <MineHeader store={store} wallet={wallet} config={config} />
      <MineServices content={content} store={store} />
    </section>
  );
}
