/*
 * Shows the user's own collections as cards, with ways to edit one, manage its videos or create
 * another. The page creates one MineCollectionsState and draws from it: revision redraws the list
 * after a page has loaded, and theaterSwitch shows or hides the create button. The first load is
 * started by the refresh list itself, whose two callbacks both lead to loadPage. Closing the
 * create or edit page triggers a refresh, whether or not anything was saved there.
 */
import { useEffect, useState } from "react";
import { Pages, popRoute, pushRoute } from "../../app/router";
import { useValue } from "../../app/store";
import { AssetImage, NetworkImageView, backIcon } from "../../ui/assets";
import { newRefreshList, triggerRefresh } from "../../ui/components/refresh";
import { showAppToast, useViewState } from "../../ui/toast";
import { DramaCollection, fetchTheaterSwitch, listMyCollections } from "../collection/dramaCollection";
import { CreatorButton } from "./CreatorButton";
import { MineCollectionsState } from "./MineCollectionsState";
import styles from "./collections.module.css";

/** One collection of the creator: cover, prices, income, and the edit and manage buttons. */
export function CollectionCard({
  collection,
  onEdit,
  onManage,
}: {
  collection: DramaCollection;
  onEdit: () => void;
  onManage: () => void;
}) {
  // The cover and the manage button share onManage. The card keeps no state of its own, so its
  // figures change only when the parent passes a new collection.
  return (
    <div className={styles.card} data-testid="collection-card" data-vid={collection.vid}>
      <button type="button" className={styles.cardCover} aria-label="管理视频" onClick={onManage}>
        <NetworkImageView url={collection.cover} fit="cover" />
      </button>
      <div className={styles.cardText}>
        <div className={styles.cardTitle}>{collection.title}</div>
        <div className={styles.cardLine}>
          <span>更新至第 {collection.total} 集</span>
          <span>免费 {collection.freeNum} 集</span>
        </div>
        <div className={styles.cardLine}>
          <span>
            <span className={styles.orange}>{collection.singlePrice}</span>金币/集
          </span>
          <span>
            <span className={styles.orange}>{collection.totalPrice}</span>金币/整部剧
          </span>
        </div>
        <div className={styles.cardLine}>
          <span>
            累积收益 <span className={styles.orange}>{collection.accumIncome}</span> 金币
          </span>
        </div>
        <div className={styles.cardButtons}>
          <button type="button" className={styles.editButton} data-testid="collection-edit" onClick={onEdit}>
            编辑
          </button>
          <button
            type="button"
            className={styles.manageButton}
            data-testid="collection-manage"
            onClick={onManage}
          >
            管理视频
          </button>
        </div>
      </div>
    </div>
  );
}

/** The creator's own collections, ten a page, with the create button while the server allows it. */
export default function MineCollectionsSection() {
  const view = useViewState();
  // The initializer runs on the first render only, so a single state lasts as long as the page.
  // Its callbacks hold the view of that first render.
  const [state] = useState(
    () =>
      new MineCollectionsState({
        listPage: (start) => listMyCollections(start),
        fetchSwitch: () => fetchTheaterSwitch(),
        toast: (text) => showAppToast(view, text),
        // When this is false as a reply arrives, loadPage returns none and leaves the list and the
        // cursor as they were.
        shown: () => view.mounted,
      }),
  );
  // Also marks the state as disposed, so a switch answer that comes later is not written to a
  // disposed notifier.
  useEffect(() => () => state.dispose(), [state]);
  // Called for the subscription, not the value: collections is a plain field, and React would not
  // notice its replacement without this counter.
  useValue(state.revision);
  // Starts as false, so the create button stays hidden until the server has answered yes.
  const canCreate = useValue(state.theaterSwitch);
  // Null means nothing has loaded yet and still renders the refresh list, which has to be mounted
  // to start the first load. Only a loaded list of length 0 gives the empty view.
  const collections = state.collections;

  // The list is not there while it is empty: a refresh then reloads the page directly.
  const refresh = () => {
    // Runs after a pushed page has closed, by which time this page may be gone too.
    if (!view.mounted) return;
    if (state.refreshController.attached) void triggerRefresh(state.refreshController);
    else void state.loadPage(true);
  };
  // The promise settles when the pushed page closes, so the refresh waits for the user's return.
  const create = () => void pushRoute(Pages.dramaCollectionCreate, { type: 0 }).then(refresh);
  // The collection travels as JSON, not as the object itself, and createPageArgs reads it on the
  // other side.
  const edit = (collection: DramaCollection) =>
    void pushRoute(Pages.dramaCollectionCreate, {
      type: 1,
      model: DramaCollection.toJson(collection),
    }).then(refresh);
  const manage = (collection: DramaCollection) =>
    void pushRoute(Pages.dramaCollectionVideoManage, { id: collection.vid, freeNum: collection.freeNum });

  return (
    <section className={styles.minePage} data-testid="mine-collections-page">
      <header className={styles.darkBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => popRoute()}>
          {backIcon({ colour: "var(--text-light)", size: 18 })}
        </button>
        <h1 className={styles.darkTitle}>我的合集</h1>
        <span />
      </header>
      <div className={styles.mineBody}>
        {collections !== null && collections.length === 0 ? (
          <div className={styles.emptyView} data-testid="collections-empty">
            <AssetImage path="assets/drama_collection/collection_empty.png" width={91} />
            <span>您还没有创建视频合集哦</span>
          </div>
        ) : (
          newRefreshList(
            () => (
              <div className={styles.cards} data-testid="collection-cards">
                {(collections ?? []).map((collection) => (
                  <CollectionCard
                    key={collection.vid}
                    collection={collection}
                    onEdit={() => edit(collection)}
                    onManage={() => manage(collection)}
                  />
                ))}
              </div>
            ),
            state.refreshController,
            {
              refreshOnStart: true,
              // Starts again at cursor 0 and replaces the list, so items loaded from later pages
              // go until they are scrolled to again.
              onRefresh: () => state.loadPage(true),
              // Appends the page at the cursor. Once the cursor is -1 it reports noMore without
              // asking for a page.
              onLoad: () => state.loadPage(false),
              testId: "collections-list",
            },
          )
        )}
        {canCreate && (
          <div className={styles.createRow}>
            <CreatorButton label="创建视频合集" testId="collections-create" onTap={create} />
          </div>
        )}
      </div>
    </section>
  );
}
