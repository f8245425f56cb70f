/*
 * Shows the collections as cards, opens the player for a tapped card, and offers buttons to the
 * user's own collections and to creating one. A TheaterListModel holds the data: the refresh grid
 * calls its refresh and loadMore, the page subscribes to its items, and a change there renders the
 * cards anew. Both buttons listen to the model's theaterSwitch and vanish while it is false. The
 * model and the list controller live exactly as long as the page, which disposes both when it
 * unmounts.
 */
import { useEffect, useState } from "react";
import { Pages, pushRoute } from "../../app/router";
import { ValueNotifier, useValue } from "../../app/store";
import { NetworkImageView, assetImage, u } from "../../ui/assets";
import { RefreshListController, newRefreshGrid } from "../../ui/components/refresh";
import { designWidth } from "../../ui/format/sizes";
import { useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { TheaterDrama } from "./dramaModels";
import { TheaterListModel, defaultTheaterListDeps } from "./TheaterListModel";
import styles from "./DramaListPage.module.css";

export enum DramaListPageType {
  list = 1,
}

/**
 * Keyed by the whole enum, so a new page type does not compile until it has a title here.
 */
const pageTitles: Record<DramaListPageType, string> = { [DramaListPageType.list]: "精彩视频合集" };

/** Card width and cover height: three columns of (W − 20) / 3 with 3:4 covers. */
const theaterCardWidth = (designWidth - 20) / 3;

/**
 * The cover is decoded at the card's physical width, rounded up so that it is not a fraction of a
 * pixel short: a card 118.4 wide at a pixel ratio of 2 asks for 237. A missing title leaves the
 * shade empty, and a missing tag drops its badge.
 */
function TheaterDramaCard({ drama, onTap }: { drama: TheaterDrama; onTap: () => void }) {
  // A drama without keywords becomes an empty list, which leaves out the whole keyword row.
  const keywords = drama.keywordsList ?? [];
  return (
    <button
      type="button"
      className={styles.card}
      onClick={onTap}
      data-testid="theater-card"
      data-vid={drama.vid}
    >
      <div className={styles.cover}>
        <NetworkImageView
          url={drama.cover}
          fit="cover"
          className={styles.coverImage}
          decodeWidth={Math.ceil(theaterCardWidth * devicePixelRatio)}
        />
        <div className={styles.shade}>
          <span className={styles.cardTitle}>{drama.title ?? ""}</span>
        </div>
        {drama.tag ? (
          <span className={styles.tag} data-testid="theater-tag">
            {drama.tag}
          </span>
        ) : null}
      </div>
      <div style={{ height: u(8) }} />
      {keywords.length > 0 && (
        <div className={styles.keywords}>
          {keywords.map((word) => (
            <span key={word} className={styles.keyword}>
              {word}
            </span>
          ))}
        </div>
      )}
    </button>
  );
}

/** The theater: the collections in a three-column grid that pages in 40 at a time. */
export default function DramaListPage({ type = DramaListPageType.list }: { type?: DramaListPageType }) {
  const view = useViewState();
  const [controller] = useState(() => new RefreshListController());
  // The toast comes after the spread so that it completes the defaults with one bound to this
  // page's view. The initialiser form keeps one model across renders; building it in the body
  // would lose the loaded items.
  const [model] = useState(
    () => new TheaterListModel({ ...defaultTheaterListDeps, toast: (text) => showAppToast(view, text) }),
  );
  const items = useValue(model.items);
  // The effect does nothing on mount and exists for its cleanup. The first load comes from
  // refreshOnStart in the grid.
  useEffect(
    () => () => {
      controller.dispose();
      model.dispose();
    },
    [controller, model],
  );

  // A null episode leaves the choice to the player, which tries the watch record, then the
  // suggestion in dramaFromList, then episode 1. The drama travels as JSON because the player
  // reads it back with TheaterDrama.fromJson.
  const open = (drama: TheaterDrama) =>
    void pushRoute(Pages.dramaCollectionDrama, {
      vid: drama.vid,
      episode: null,
      dramaFromList: TheaterDrama.toJson(drama),
    });

  return (
    <section className={styles.page} data-testid="drama-list-page">
      <header className={styles.bar}>
        <span />
        <h1 className={styles.title}>{pageTitles[type]}</h1>
        <span className={styles.action}>
          <MyCollectionsButton theaterSwitch={model.theaterSwitch} />
        </span>
      </header>
      <div className={styles.body}>
        {newRefreshGrid(
          () => (
            <div className={styles.grid} data-testid="theater-grid" data-count={items.length}>
              {items.map((drama) => (
                <TheaterDramaCard key={drama.vid} drama={drama} onTap={() => open(drama)} />
              ))}
            </div>
          ),
          controller,
          model.loadMore,
          { refreshOnStart: true, onRefresh: model.refresh, footerTriggerOffset: 48, testId: "theater-list" },
        )}
        <CreateButton theaterSwitch={model.theaterSwitch} />
      </div>
    </section>
  );
}

function MyCollectionsButton({ theaterSwitch }: { theaterSwitch: ValueNotifier<boolean> }) {
  // The hook has to run before the early return, so that the subscription stays in place while the
  // button is hidden and brings it back when the switch turns true.
  if (!useValue(theaterSwitch)) return null;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label="我的合集"
      data-testid="drama-mine-button"
      onClick={() => void pushRoute(Pages.dramaCollectionMine)}
    >
      {assetImage("assets/drama_collection/drama_collection_my.png", 20)}
    </button>
  );
}

function CreateButton({ theaterSwitch }: { theaterSwitch: ValueNotifier<boolean> }) {
  if (!useValue(theaterSwitch)) return null;
  return (
    <button
      type="button"
      className={styles.createButton}
      aria-label="创建合集"
      data-testid="drama-create-button"
      onClick={() => void pushRoute(Pages.dramaCollectionCreate, { type: 0 })}
    >
      {assetImage("assets/drama_collection/drama_collection_create_btn.png", 51)}
    </button>
  );
}
