/*
 * Tests the watch gate, the list's item replacement, the owner panel and small pieces of the
 * replay home with real state objects and hand-made requests. Most follow tests start a follow,
 * change or dispose something while its reply is held, then settle the reply and look at what
 * reached the gate and the list. Rendered tests provide the state through the store's provider and
 * change it inside act, so that React has redrawn before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../app/api/ApiError";
import { ReplayListType, ReplayWatchEntrance } from "../../app/router/Pages";
import { Deferred, existingValue, Provide } from "../../app/store";
import { UserDecorationIds, UserInfo } from "../../app/user/UserInfo";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { AppPage } from "../../ui/toast/AppPage";
import { ToastHost } from "../../ui/toast/ToastHost";
import { MineCollectionsState } from "../collections/MineCollectionsState";
import { ReplayHotMark } from "./ReplayHotMark";
import { ReplayItem } from "./ReplayItem";
import { ReplayOwnerPanel } from "./ReplayOwnerPanel";
import { ReplayTopics } from "./ReplayTopics";
import { ReplayTopicStrip } from "./ReplayTopicStrip";
import { ReplayWatchGate, type ReplayGateDeps, type ReplayWatchInfo } from "./ReplayWatchGate";
import { ReplayZoneList } from "./ReplayZoneList";

/**
 * Owners start as not followed, so a true flag in a later check can only come from the code under
 * test.
 */
const owner = (name: string) =>
  new UserInfo({ name, nickname: `主播${name}`, followed: false, decorationIds: UserDecorationIds.none });
const replay = (vid: string, name = "a1", title = `回放${vid}`) =>
  new ReplayItem(vid, `http://cdn.test/${vid}.jpg`, title, owner(name), 1234);

/**
 * Puts the items straight into the notifier, so no request is made; null stands for a list that
 * has not loaded.
 */
function zoneWith(items: ReplayItem[] | null) {
  const zone = new ReplayZoneList(ReplayListType.free);
  zone.value = items;
  return zone;
}

/** A follow the test answers by hand; the watch answer never comes. */
class HeldFollow implements ReplayGateDeps {
  /**
   * The two arrays grow together, so the reply at an index answers the call at the same index.
   */
  readonly calls: [string, string | undefined][] = [];
  readonly replies: Deferred<void>[] = [];
  follow(name: string, options: { vid?: string }) {
    this.calls.push([name, options.vid]);
    const reply = new Deferred<void>();
    this.replies.push(reply);
    return reply.promise;
  }
  /**
   * These promises never settle, so a gate built on this class gets no watch answer that could
   * disturb a follow test.
   */
  fetchWatchInfo = () => new Promise<never>(() => {});
  pay = () => new Promise<never>(() => {});
  watchByTicket = () => new Promise<never>(() => {});
}

let cdn: ReturnType<typeof installFakeCdnAssets>;
beforeEach(() => {
  cdn = installFakeCdnAssets("http://cdn.test/");
});
// Unmounts the rendered trees first, while the fake assets are still installed.
afterEach(() => {
  cleanup();
  cdn.restore();
});

describe("ReplayZoneList.replaceItem", () => {
  it("replaces every entry of the replay and publishes a new list, also when none matched", () => {
    const zone = zoneWith([replay("v1"), replay("v2"), replay("v1")]);
    const heard = vi.fn();
    zone.addListener(heard);
    const followed = replay("v1", "b2");
    zone.replaceItem(followed);
    // Both v1 entries now carry owner b2 and v2 keeps its place and owner. The second replacement
    // matches nothing, yet still yields a new array with equal contents, hence the check on
    // identity next to the one on equality.
    expect(zone.value!.map((item) => item.owner.name)).toEqual(["b2", "a1", "b2"]);
    const before = zone.value;
    zone.replaceItem(replay("v9"));
    expect(zone.value).not.toBe(before);
    expect(zone.value).toEqual(before);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("leaves a list that has not loaded absent and tells nobody", () => {
    const zone = zoneWith(null);
    const heard = vi.fn();
    zone.addListener(heard);
    zone.replaceItem(replay("v1"));
    expect(zone.value).toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("ReplayWatchGate", () => {
  it("follows the owner with the replay's vid, then marks him followed in the record and the list", async () => {
    const users = new HeldFollow();
    const zone = zoneWith([replay("v1"), replay("v2")]);
    const gate = new ReplayWatchGate("v1", ReplayWatchEntrance.list, replay("v1"), zone, users);
    // Not awaited here, because the record has to change while the reply is still held.
    const done = gate.followOwner("a1");
    // The record taken when the follow began is the one that gets the followed owner.
    gate.item.value = replay("v1", "a1", "改过的标题");
    users.replies[0].resolve();
    await done;
    expect(users.calls).toEqual([["a1", "v1"]]);
    expect(gate.item.value!.owner.followed).toBe(true);
    // The title set during the follow is gone: the gate writes back the record it held at the
    // start, with only the owner marked as followed.
    expect(gate.item.value!.title).toBe("回放v1");
    expect(zone.value!.map((item) => item.owner.followed)).toEqual([true, false]);
  });

  it("sends nothing without a record, and a refused follow changes nothing", async () => {
    const users = new HeldFollow();
    const none = new ReplayWatchGate("v1", ReplayWatchEntrance.root, null, null, users);
    // With a null record the call resolves at once and never reaches the follow request.
    await none.followOwner("a1");
    expect(users.calls).toEqual([]);

    const zone = zoneWith([replay("v1")]);
    const gate = new ReplayWatchGate("v1", ReplayWatchEntrance.root, replay("v1"), zone, users);
    const before = [gate.item.value, zone.value];
    const done = gate.followOwner("a1");
    const refused = new ApiError(-100, "网络不给力");
    users.replies[0].reject(refused);
    // The gate passes on the very error it received, so the caller can show its text. The record
    // and the list stay equal to what they were before.
    await expect(done).rejects.toBe(refused);
    expect([gate.item.value, zone.value]).toEqual(before);
  });

  it("a follow that ends after the page closed still reaches the home's list, not the gate", async () => {
    const users = new HeldFollow();
    const zone = zoneWith([replay("v1")]);
    const gate = new ReplayWatchGate("v1", ReplayWatchEntrance.root, replay("v1"), zone, users);
    const done = gate.followOwner("a1");
    // The gate is disposed while the follow is on its way, but the list belongs to the home and
    // lives on. Its entry is therefore updated, while the closed gate's record is not.
    gate.dispose();
    users.replies[0].resolve();
    await done;
    expect(zone.value![0].owner.followed).toBe(true);
    expect(gate.item.value!.owner.followed).toBe(false);

    // A list that was released with its page is left alone too.
    const own = zoneWith([replay("v1")]);
    const other = new ReplayWatchGate("v1", ReplayWatchEntrance.list, replay("v1"), own, users);
    const later = other.followOwner("a1");
    own.dispose();
    // Both gates share one set of held requests, so the second follow is answered by the reply at
    // index 1. Here the roles are swapped: the list is disposed and the gate is open, so only the
    // gate changes.
    users.replies[1].resolve();
    await later;
    expect(own.value![0].owner.followed).toBe(false);
    expect(other.item.value!.owner.followed).toBe(true);
  });

  it("releases its notifiers once, in order", () => {
    const gate = new ReplayWatchGate("v1", ReplayWatchEntrance.root, null, null, new HeldFollow());
    const order: string[] = [];
    const names = ["item", "watchInfo", "playing", "seeking", "loading"] as const;
    for (const name of names) {
      const notifier = gate[name];
      // Binds the real dispose before it is overwritten, so the wrapper can record the name and
      // still release the notifier. The second gate.dispose() must add no names, or the order
      // check fails.
      const release = notifier.dispose.bind(notifier);
      notifier.dispose = () => {
        order.push(name);
        release();
      };
    }
    gate.dispose();
    gate.dispose();
    expect(order).toEqual(names);
    expect(gate.disposed).toBe(true);
  });

  it("reads the watch answer again when a purchase's answer was lost, and still fails; a refusal reads nothing", async () => {
    const paid: ReplayWatchInfo = { vid: "v1", playUrl: "http://cdn.test/v1.mp4", payInfo: null };
    const lost = ApiError.notAnswered(new Error("socket hang up"));
    // The mocks replace the instance fields of HeldFollow, so this gate does receive a watch
    // answer. It has no list, so no cached answer can take the place of a request.
    const deps = Object.assign(new HeldFollow(), {
      fetchWatchInfo: vi.fn(() => Promise.resolve(paid)),
      pay: vi.fn(() => Promise.reject(lost)),
      watchByTicket: vi.fn(() => Promise.reject(lost)),
    });
    const gate = new ReplayWatchGate("v1", ReplayWatchEntrance.root, replay("v1"), null, deps);
    await vi.waitFor(() => expect(gate.watchInfo.value).toBe(paid));
    // Clearing the value first proves that the answer seen afterwards comes from a new read and
    // not from the load at construction.
    gate.watchInfo.value = null;
    await expect(gate.payAndReload()).rejects.toBe(lost);
    expect(gate.watchInfo.value).toBe(paid);
    gate.watchInfo.value = null;
    await expect(gate.watchByTicket({ price: 1, ticket: 2, useTicket: 1, showTicket: true })).rejects.toBe(
      lost,
    );
    expect(gate.watchInfo.value).toBe(paid);
    // A purchase whose answer was lost may have gone through, so the gate reads the watch answer
    // again but does not send the purchase a second time.
    expect([deps.pay, deps.watchByTicket].map((call) => call.mock.calls.length)).toEqual([1, 1]);

    const refused = new ApiError(20001, "视频不存在");
    deps.pay.mockImplementation(() => Promise.reject(refused));
    const loads = deps.fetchWatchInfo.mock.calls.length;
    await expect(gate.payAndReload()).rejects.toBe(refused);
    // A refusal is a definite answer from the server, so the number of watch reads stays the same.
    expect(deps.fetchWatchInfo.mock.calls.length).toBe(loads);
  });
});

/**
 * The toast host surrounds the panel because a refused follow is shown as a toast, and the panel
 * finds its gate through the provider.
 */
function renderPanel(gate: ReplayWatchGate) {
  render(
    <Provide entries={[existingValue(ReplayWatchGate, gate)]}>
      <AppPage>
        <ToastHost>
          <ReplayOwnerPanel />
        </ToastHost>
      </AppPage>
    </Provide>,
  );
  return screen.getByTestId("replay-owner-panel");
}

describe("ReplayOwnerPanel", () => {
  it("shows the owner and title once the record comes, follows from its button and hides it after", async () => {
    const users = new HeldFollow();
    const gate = new ReplayWatchGate("v1", ReplayWatchEntrance.root, null, null, users);
    const panel = renderPanel(gate);
    expect(panel.textContent).toBe("");
    act(() => {
      gate.item.value = replay("v1");
    });
    expect(panel.textContent).toContain("主播a1");
    expect(panel.textContent).toContain("回放v1");
    fireEvent.click(screen.getByTestId("follow-button"));
    expect(users.calls).toEqual([["a1", "v1"]]);
    // The async act lets the promise steps after the reply run and redraw the panel before the
    // button is looked up.
    await act(async () => users.replies[0].resolve());
    expect(screen.queryByTestId("follow-button")).toBeNull();
  });

  it("shows a refused follow and keeps the button; fades out while the viewer seeks", async () => {
    const users = new HeldFollow();
    const gate = new ReplayWatchGate("v1", ReplayWatchEntrance.root, replay("v1"), null, users);
    const panel = renderPanel(gate);
    fireEvent.click(screen.getByTestId("follow-button"));
    await act(async () => users.replies[0].reject(new ApiError(13002, "关注太频繁了")));
    // The toast is looked up with a waiting query, since it may appear after the click has been
    // handled. The button stays because the owner is still not followed, so the viewer can try
    // again.
    expect(await screen.findByText("关注太频繁了")).toBeTruthy();
    expect(screen.getByTestId("follow-button")).toBeTruthy();
    act(() => {
      gate.seeking.value = true;
    });
    // Seeking hides the panel by opacity alone; the element stays in the document.
    expect(panel.style.opacity).toBe("0");
  });
});

describe("replay home pieces", () => {
  it("the topic strip shows a card per topic and hands a tapped one over; the hot mark abbreviates", () => {
    const store = new ReplayTopics();
    const onTap = vi.fn();
    render(
      <Provide entries={[existingValue(ReplayTopics, store)]}>
        <ReplayTopicStrip onTap={onTap} />
        <ReplayHotMark watchCount={12345} />
      </Provide>,
    );
    // Creating the store loads nothing, so the strip has no cards until the topics are set.
    expect(screen.queryAllByTestId("replay-topic")).toHaveLength(0);
    const topics = [1, 2].map((id) => ({
      id,
      title: `专题${id}`,
      icon: `i${id}.png`,
      selectIcon: `s${id}.png`,
    }));
    act(() => {
      store.topics.value = topics;
    });
    const cards = screen.getAllByTestId("replay-topic");
    expect(cards.map((card) => card.textContent)).toEqual(["专题1", "专题2"]);
    // fireEvent sends just the named event, so the pressed state and the tap need separate pointer
    // and click events.
    fireEvent.pointerDown(cards[1]);
    expect(cards[1].getAttribute("data-pressed")).toBe("true");
    fireEvent.pointerUp(cards[1]);
    fireEvent.click(cards[1]);
    expect(onTap).toHaveBeenCalledWith(topics[1]);
    // 12345 is shown in units of ten thousand with one decimal: 1.2345 becomes 1.2w.
    expect(screen.getByTestId("replay-hot-mark").textContent).toBe("1.2w");
    store.dispose();
  });

  it("my collections start with nothing loaded, page 0 and no create button", () => {
    // No load is started, so these are the state's initial values: null collections mean not
    // loaded, unlike an empty list. Disposing the state must dispose its switch notifier as well.
    const state = new MineCollectionsState();
    expect([state.collections, state.cursor, state.theaterSwitch.value]).toEqual([null, 0, false]);
    expect([state.loadingOverlay.entry, state.loadingOverlay.holders]).toEqual([null, 0]);
    expect(state.refreshController.attached).toBe(false);
    state.dispose();
    expect(state.theaterSwitch.disposed).toBe(true);
  });
});
