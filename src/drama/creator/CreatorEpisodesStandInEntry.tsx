/*
 * Renders one button that, when tapped, loads page 0 of the creator's collections and opens the
 * episode management route for the last item on it. An empty page and a failed request both end in
 * a toast on this view.
 */
import { Pages, pushRoute } from "../../app/router";
import { useViewState } from "../../ui/toast/AppPage";
import { errorText, showAppToast } from "../../ui/toast/AppPageState";
import { listMyCollections } from "../collection/dramaCollection";

/** Until the my-collections page lands: the episodes of the creator's newest collection. */
export function CreatorEpisodesStandInEntry({ className }: { className: string }) {
  const view = useViewState();
  const open = async () => {
    try {
      const page = await listMyCollections(0);
      // at(-1) gives undefined for an empty list, which the check below turns into a toast.
      const collection = page.items.at(-1);
      if (!collection) showAppToast(view, "还没有创建合集");
      else
        void pushRoute(Pages.dramaCollectionVideoManage, { id: collection.vid, freeNum: collection.freeNum });
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };
  return (
    <button type="button" className={className} onClick={() => void open()} data-testid="main-creator-entry">
      管理视频
    </button>
  );
}
