/*
 * Shows a batch of recommended live anchors that the user can tick and follow together, or skip.
 * The page owns the skip timer and the follow action, while the grid inside it owns a
 * RecommendAnchorsModel that holds the batch, the selection and the loading and failed flags. Taps
 * go to the model, whose notifications redraw the grid. A follow travels from the model through
 * onFollow to the user store, and ends in going home or in a toast.
 */
import { useEffect, useState } from "react";
import { requestPagedList } from "../../app/api/PagedList";
import { ServiceHub } from "../../app/api/ServiceHub";
import { goHome } from "../../app/router";
import { useLookupOnce, useNotifier } from "../../app/store";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { isLiving, parseRecommendedAnchor, type RecommendedAnchor } from "../../app/user/RecommendedAnchor";
import type { UserInfo } from "../../app/user/UserInfo";
import { assetImage, u } from "../../ui/assets";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { LiveRing, UserAvatar, UserNameText } from "../../ui/user";
import { RecommendAnchorsModel } from "./RecommendAnchorsModel";
import styles from "./RecommendAnchorsPage.module.css";

/**
 * The default hub is looked up at each call rather than on import, and a caller can pass another
 * one. The first two parameters match how the model asks for a range of entries.
 */
export function loadRecommendedAnchors(start: number, count: number, hub: ServiceHub = ServiceHub.instance) {
  return requestPagedList(hub, "/app/follower/recommend", start, count, parseRecommendedAnchor);
}

/**
 * Draws one anchor as a toggle button and keeps no state of its own: the tick comes from the model
 * and a tap is only reported upward. A living anchor gets a 56 wide avatar inside a pulsing ring,
 * without frame and corner badge; the others get a 60 wide avatar with both.
 */
function AnchorCell({
  anchor,
  ticked,
  onTap,
}: {
  anchor: RecommendedAnchor;
  ticked: boolean;
  onTap: () => void;
}) {
  const { user } = anchor;
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="recommend-cell"
      data-name={user.name}
      aria-pressed={ticked}
      onClick={onTap}
    >
      <span className={styles.avatar}>
        {isLiving(anchor) ? (
          <LiveRing durationMs={800} reverse pulse width={2} colour="var(--accent)">
            <UserAvatar user={user} size={56} showFrame={false} showCornerBadge={false} />
          </LiveRing>
        ) : (
          <UserAvatar user={user} size={60} showFrame showCornerBadge />
        )}
      </span>
      <UserNameText
        user={user}
        style={{ fontSize: u(14), fontWeight: 600, lineHeight: 1.5, padding: `0 ${u(5)}`, maxWidth: "100%" }}
      />
      <span className={styles.id}>ID {user.name}</span>
      <span className={styles.tick}>
        {ticked ? (
          <span className={styles.tickOn}>{assetImage("assets/common/checkbox_1.png", 18)}</span>
        ) : (
          assetImage("assets/common/checkbox_0.png", 18, { colour: "#8a8593" })
        )}
      </span>
    </button>
  );
}

function RecommendAnchorsGrid({ onFollow }: { onFollow: (users: UserInfo[]) => Promise<void> }) {
  // The initializer runs only for the first render, so batch and selection outlive redraws. The
  // model therefore keeps the onFollow of that first render, although the page creates a new
  // function each time it renders; that function must not depend on page state that changes later.
  const [model] = useState(() => new RecommendAnchorsModel(loadRecommendedAnchors, onFollow));
  // Subscribes the grid to the model; its fields are read directly below, so a redraw after a
  // change depends on this.
  useNotifier(model);
  // Requests the first batch once the grid is mounted and disposes the model when it goes away.
  // Later batches come from the button that calls loadBatch again.
  useEffect(() => {
    void model.loadBatch();
    return () => model.dispose();
  }, [model]);
  // Tested before the batch, so a failure shows the empty picture whatever batch the model still
  // holds. This branch has no buttons, so no retry can start from it.
  if (model.failed) {
    return (
      <div className={styles.empty} data-testid="recommend-empty">
        {assetImage("assets/recommend/anchor_empty.png", 113, { height: 90 })}
        <span>主播都藏起来啦~</span>
      </div>
    );
  }
  // Nothing is drawn until a first batch is there; the page's title and its skip button do not
  // wait for it.
  if (model.batch === null) return null;
  return (
    <div className={styles.grid}>
      <div className={styles.cells}>
        {model.batch.map((anchor) => (
          <AnchorCell
            key={anchor.user.name}
            anchor={anchor}
            ticked={model.isSelected(anchor)}
            onTap={() => model.toggle(anchor)}
          />
        ))}
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.another}
          disabled={model.loading}
          onClick={() => void model.loadBatch()}
        >
          换一批
        </button>
        <button
          type="button"
          className={styles.follow}
          disabled={model.loading}
          data-testid="recommend-follow"
          onClick={() => void model.follow()}
        >
          {model.loading ? <span className={styles.spinner} /> : `一键关注（已选${model.selected.length}个）`}
        </button>
      </div>
    </div>
  );
}

/** After sign-up: nine anchors at a time to follow with one tap, or skip to the main page. */
export default function RecommendAnchorsPage() {
  const view = useViewState();
  const store = useLookupOnce(CurrentUserStore);
  const [skipShown, setSkipShown] = useState(false);
  // Shows the skip button one second after mount. The cleanup cancels the timer when the user
  // leaves earlier, so it cannot fire for a page that is gone.
  useEffect(() => {
    const timer = setTimeout(() => setSkipShown(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  // Failures end here: the error becomes a toast and the returned promise still resolves, so the
  // model cannot tell a failed follow from a successful one by it. Going home happens only after
  // followMany has succeeded; otherwise the user stays on the page.
  const followSelectedAnchors = async (users: UserInfo[]) => {
    try {
      await store.followMany(users.map((user) => user.name));
      goHome(false);
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };
  return (
    <section className={styles.page} data-testid="recommend-page">
      <div className={styles.background}>
        {assetImage("assets/recommend/bg.png", 500, { height: 1082.67 })}
      </div>
      <header className={styles.bar}>
        <h1 className={styles.title}>为你推荐以下主播</h1>
        {skipShown && (
          <button type="button" className={styles.skip} onClick={() => goHome(false)}>
            跳过
          </button>
        )}
      </header>
      <div className={styles.scroller}>
        <RecommendAnchorsGrid onFollow={followSelectedAnchors} />
      </div>
    </section>
  );
}
