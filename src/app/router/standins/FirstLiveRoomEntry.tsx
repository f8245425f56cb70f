import { LiveListStore } from "../../../home/live/LiveListStore";
import { LiveWatchEntrance } from "../../../live/session/LiveWatchEntrance";
import { errorText, showAppToast, useViewState } from "../../../ui/toast";
import { readStore } from "../../store";
import { pushRoute } from "../AppRouter";
import { Pages } from "../Pages";

/** Opens the live list's first room, loading the list first when it is not loaded yet. */
async function openFirstLiveRoom(lists: LiveListStore): Promise<boolean> {
  if (!lists.hotList.value?.length) await lists.loadPage(true);
  const first = lists.hotList.value?.[0];
  if (!first) return false;
  void pushRoute(Pages.liveWatch, {
    vid: first.vid,
    entrance: LiveWatchEntrance.homeFromList,
    liveModel: first,
  });
  return true;
}

/** The main page's way into the live rooms until the home feeds are built. */
export function FirstLiveRoomEntry({ className }: { className: string }) {
  const view = useViewState();
  const lists = readStore(LiveListStore);
  const open = async () => {
    try {
      if (!(await openFirstLiveRoom(lists))) showAppToast(view, "暂无直播");
    } catch (error) {
      showAppToast(view, errorText(error));
    }
  };
  return (
    <button type="button" className={className} data-testid="main-live-entry" onClick={() => void open()}>
      直播
    </button>
  );
}
