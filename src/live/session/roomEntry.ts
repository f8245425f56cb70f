import { UserFacingError, userFacingText } from "../../app/api/UserFacingError";
import { pushRoute } from "../../app/router/AppRouter";
import { Pages } from "../../app/router/Pages";
import { showAppToast, type LoadingOverlayMixin, type ViewState } from "../../ui/toast/AppPageState";
import { LiveWatchEntrance } from "./LiveWatchEntrance";
import type { KnockResult } from "./roomEntryRecords";

/** What entering a room needs of the page that starts it. */
export interface RoomEntryContext {
  /** Whether the page that started the entry is still shown. */
  readonly mounted: boolean;
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  /** Opens the live-watch page; `push` off replaces the current page. */
  openLiveWatch(args: { vid: string; entrance: LiveWatchEntrance }, options?: { push?: boolean }): void;
}

class RoomEntryError extends UserFacingError {
  constructor(message: string) {
    super(message);
    this.name = "RoomEntryError";
  }
}

/** A room of the loaded hot list, as far as a knock reads it. */
export interface KnockableRoom {
  readonly vid: string;
  readonly owner: { readonly name: string };
}

/** The anchor's room from the loaded hot list without a request, else from the server. */
export async function knockUserLive(
  hotList: readonly KnockableRoom[] | undefined,
  name: string,
  knock: (name: string) => Promise<KnockResult>,
): Promise<KnockResult> {
  const item = hotList?.find((room) => room.owner.name === name);
  if (item) return { vid: item.vid };
  return knock(name);
}

/** Opens the anchor's room; fails with "直播已结束" when the anchor is not live. */
async function requestKnockThenOpen(
  context: RoomEntryContext,
  name: string,
  knock: (name: string) => Promise<KnockResult>,
): Promise<void> {
  const { vid } = await knock(name);
  if (!vid) throw new RoomEntryError("直播已结束");
  if (context.mounted) context.openLiveWatch({ vid, entrance: LiveWatchEntrance.root });
}

/** Knocks with the loading overlay up, and shows a failure as a toast. */
export async function knockAndEnterRoom(
  context: RoomEntryContext,
  name: string,
  knock: (name: string) => Promise<KnockResult>,
): Promise<void> {
  context.showLoading();
  try {
    await requestKnockThenOpen(context, name, knock);
  } catch (error) {
    context.showToast(userFacingText(error));
  } finally {
    context.hideLoading();
  }
}

/** A room picked from a list inside a room replaces the room on screen, unless it is that room. */
export function openRoomFromList(
  context: RoomEntryContext,
  currentVid: string,
  pickedVid: string,
  entrance: LiveWatchEntrance,
): void {
  if (pickedVid === currentVid) {
    context.showToast("正处于当前直播间~");
    return;
  }
  context.openLiveWatch({ vid: pickedVid, entrance }, { push: false });
}

/** The entry context of a page (or a view inside one): its overlay, its toasts and the app's router. */
export function roomEntryContextOf(view: ViewState & LoadingOverlayMixin): RoomEntryContext {
  return {
    get mounted() {
      return view.mounted;
    },
    showLoading: () => view.showLoading(),
    hideLoading: () => view.hideLoading(),
    showToast: (text) => showAppToast(view, text),
    openLiveWatch: (args, options) => void pushRoute(Pages.liveWatch, { ...args }, options?.push ?? true),
  };
}
