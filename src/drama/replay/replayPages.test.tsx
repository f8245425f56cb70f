/*
 * Checks the pure helpers behind the replay pages, then renders ReplayPayPanel and ReplayCoverCard
 * around a real ReplayWatchGate whose dependencies are stubs. The component tests drive the gate
 * through clicks or direct calls such as applyWatchInfo and togglePlaying, then read the DOM, the
 * dialog entries or the calls a fake player recorded. Where timing matters, payments and player
 * preparation are Deferred promises, so the test decides when and how they settle. The dialog list
 * is shared by the whole module, so it is emptied after each test along with the rendered tree and
 * the fake assets.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WalletStore } from "../../account";
import { ApiError } from "../../app/api/ApiError";
import { ReplayListType, ReplayWatchEntrance } from "../../app/router/Pages";
import { Deferred, existingValue, Provide, ValueNotifier } from "../../app/store";
import { UserDecorationIds, UserInfo } from "../../app/user/UserInfo";
import { installFakeCdnAssets } from "../../ui/assets/fakeCdnAssets";
import { appDialogs } from "../../ui/components/DialogController";
import { DialogLayer } from "../../ui/components/DialogLayer";
import { AppPage } from "../../ui/toast/AppPage";
import { ToastHost } from "../../ui/toast/ToastHost";
import { browseEntries } from "./browse/ReplayBrowsePage";
import { ReplayPayPanel } from "./browse/ReplayPayPanel";
import { paidStripTilt } from "./home/ReplayPaidStrip";
import type { NetworkVideoPlayer } from "../../platform/media/OnDemandVideoPlayer";
import { ReplayCoverCard } from "./browse/ReplayCoverCard";
import { ReplayItem, type ReplayPurchaseInfo, type ReplayWatchInfo } from "./ReplayItem";
import { masonryColumns } from "./list/ReplayListPage";
import { entranceArg, listTypeArg } from "./replayRouteArgs";
import { ReplayWatchGate, type ReplayGateDeps } from "./ReplayWatchGate";

const owner = new UserInfo({
  name: "a1",
  nickname: "主播小白",
  followed: false,
  decorationIds: UserDecorationIds.none,
});
/**
 * The cover address uses the same prefix that installFakeCdnAssets receives below, so the two must
 * change together.
 */
const replay = (vid: string) => new ReplayItem(vid, `http://cdn.test/${vid}.jpg`, `回放${vid}`, owner, 10);

let cdn: ReturnType<typeof installFakeCdnAssets>;
beforeEach(() => {
  cdn = installFakeCdnAssets("http://cdn.test/");
});
afterEach(() => {
  cleanup();
  cdn.restore();
  // The loop has no body because dismissTop does the work inside the condition; it repeats until
  // the call returns a falsy value.
  while (appDialogs.dismissTop());
});

describe("replay page helpers", () => {
  // An initial id already in the list leaves the order alone, a missing one goes to the front, and
  // without a list the initial item stands alone.
  it.each([
    [["r1", "r2"], "r2", null, ["r1", "r2"]],
    [["r1", "r2"], "r9", null, ["r9", "r1", "r2"]],
    [null, "r9", "item", ["item:r9"]],
    [["r1"], null, null, ["r1"]],
  ])("list %j with initial %s (%s) pages through %j", (vids, initialVid, initial, expected) => {
    const entries = browseEntries(
      vids?.map(replay) ?? null,
      initialVid,
      initial && initialVid ? replay(initialVid) : null,
    );
    // An entry is either a bare id or an object with a vid. The "item:" prefix marks the object
    // form of the initial replay, so the third row fails if only its id came through.
    expect(
      entries.map((entry) =>
        typeof entry === "string"
          ? entry
          : `${initial && entry.vid === initialVid ? "item:" : ""}${entry.vid}`,
      ),
    ).toEqual(expected);
  });

  it("puts every card into the column that ends highest", () => {
    // Traced: 100 goes to column 0 and 50 to column 1; 60 joins the shorter column 1, making it
    // 110; 80 then goes to column 0 (100), making it 180; 10 ends in column 1.
    expect(masonryColumns([100, 50, 60, 80, 10], 2, 0)).toEqual([0, 1, 1, 0, 1]);
    // Equal cards fill the three columns in turn, and the fourth meets a tie, which goes to the
    // first column.
    expect(masonryColumns([10, 10, 10, 10], 3, 5)).toEqual([0, 1, 2, 0]);
  });

  // The rows fit 30° of turn and 0.3 of lost opacity per page, both capped at one page: half a
  // page gives 15° and 0.85, three pages give 30° and 0.7.
  it.each([
    [0, 0, 1],
    [0.5, 15, 0.85],
    [-1, -30, 0.7],
    [3, 30, 0.7],
  ])("a card %s pages off centre turns %s° at opacity %s", (offset, degrees, opacity) => {
    const tilt = paidStripTilt(offset);
    expect([tilt.rotateDeg, tilt.opacity]).toEqual([degrees, opacity]);
  });

  // The string "1" reads as root although the number 1 reads as list, because the arguments are
  // compared with === and not converted.
  it.each([
    [2, ReplayListType.pay, 1, ReplayWatchEntrance.list],
    [undefined, ReplayListType.free, undefined, ReplayWatchEntrance.root],
    [7, ReplayListType.free, "1", ReplayWatchEntrance.root],
  ])("route type %s reads as %s, entrance %s as %s", (type, listType, entrance, watchEntrance) => {
    expect([listTypeArg(type), entranceArg(entrance)]).toEqual([listType, watchEntrance]);
  });
});

describe("ReplayPayPanel", () => {
  // The defaults show both the ticket offer and the ticket count; a test overrides a field with
  // null to make the answer lack it.
  const info = (over: Partial<ReplayPurchaseInfo> = {}): ReplayPurchaseInfo => ({
    price: 30,
    ticket: 1,
    useTicket: 2,
    showTicket: true,
    ...over,
  });

  function renderPanel(shown: ReplayPurchaseInfo, pay: () => Promise<void>) {
    // fetchWatchInfo stays pending for ever, so no new watch info reaches the gate through it, and
    // watchByTicket refuses with a fixed message that the shortage test can tell from the panel's
    // own text.
    const deps: ReplayGateDeps = {
      follow: () => Promise.resolve(),
      fetchWatchInfo: () => new Promise(() => {}),
      pay,
      watchByTicket: () => Promise.resolve({ ok: false, message: "使用观影券失败" }),
    };
    const gate = new ReplayWatchGate("r1", ReplayWatchEntrance.root, replay("r1"), null, deps);
    // Only the asset notifier is faked and the cast hides the rest, so a panel that starts to read
    // another WalletStore member needs that member added here.
    const wallet = { asset: new ValueNotifier({ ecoin: 12, barley: 0 }) };
    const onRecharge = vi.fn();
    render(
      <Provide
        entries={[
          existingValue(ReplayWatchGate, gate),
          existingValue(WalletStore, wallet as unknown as WalletStore),
        ]}
      >
        <AppPage>
          <ToastHost>
            <ReplayPayPanel info={shown} onOwner={() => {}} onRecharge={onRecharge} />
          </ToastHost>
        </AppPage>
      </Provide>,
    );
    return { onRecharge };
  }

  it("shows the ticket offer and count only when the answer has them", () => {
    renderPanel(info({ useTicket: null }), () => Promise.resolve());
    expect(screen.queryByTestId("replay-ticket-offer")).toBeNull();
    expect(screen.getByTestId("replay-ticket-count").textContent).toBe("我的观影券：1张");
    expect(screen.getByTestId("replay-recharge").textContent).toContain("金币余额：12");
    // Without this the first panel would stay in the document, and the query for an absent ticket
    // count below would find the old one.
    cleanup();
    renderPanel(info({ ticket: null }), () => Promise.resolve());
    expect(screen.getByTestId("replay-ticket-offer").textContent).toBe("观影券观看（2）张");
    expect(screen.queryByTestId("replay-ticket-count")).toBeNull();
  });

  it("a balance code offers recharge with the server's message; another code is a toast", async () => {
    // Each press of the pay button gets its own Deferred, so the first and the second payment can
    // be refused with different codes.
    const replies: Deferred<void>[] = [];
    const { onRecharge } = renderPanel(info(), () => {
      const reply = new Deferred<void>();
      replies.push(reply);
      return reply.promise;
    });
    fireEvent.click(screen.getByTestId("replay-pay"));
    // The async act lets the promise reactions and the state updates they cause finish before the
    // dialog entries are read.
    await act(async () => replies[0].reject(new ApiError(60012, "金币余额不足，请先充值")));
    expect(appDialogs.entries).toHaveLength(1);
    // The dialog entry exists before any layer is mounted; the layer is rendered only now so that
    // its text can be queried.
    render(<DialogLayer />);
    expect(screen.getByText("金币余额不足，请先充值")).toBeTruthy();
    // Closing the dialog with the result 1 is what leads to onRecharge.
    await act(async () => appDialogs.entries[0].route.pop(1));
    expect(onRecharge).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId("replay-pay"));
    await act(async () => replies[1].reject(new ApiError(20001, "视频不存在")));
    expect(await screen.findByText("视频不存在")).toBeTruthy();
    expect(appDialogs.entries).toHaveLength(0);
  });

  it("a refused ticket shows the shortage", async () => {
    renderPanel(info({ ticket: 0, useTicket: 2 }), () => Promise.resolve());
    fireEvent.click(screen.getByTestId("replay-ticket-offer"));
    // The text differs from the stub's refusal, so it comes from the counts: 2 tickets needed less
    // 0 held leaves 2 short.
    expect(await screen.findByText("观影券余量不足，还差2张")).toBeTruthy();
  });
});

/** A player that the test prepares by hand. */
class FakePlayer {
  readonly element = document.createElement("video");
  readonly prepared = new Deferred<void>();
  /**
   * Calls are kept in order, so a test can check both what the card asked of the player and that
   * nothing else was asked.
   */
  readonly calls: string[] = [];
  isPlaying = false;
  isCompleted = false;
  positionSeconds = 0;
  durationSeconds = 4;
  bufferedSeconds = 0;
  videoSize = null;
  /**
   * Nothing in this fake calls the listeners, so changes to isPlaying and the other fields are not
   * announced to the card.
   */
  private readonly listeners = new Set<() => void>();
  constructor(readonly url: URL) {}
  initialize = () => this.prepared.promise;
  play = async () => {
    this.calls.push("play");
    this.isPlaying = true;
  };
  pause = async () => {
    this.calls.push("pause");
    this.isPlaying = false;
  };
  seekTo = async (seconds: number) => void this.calls.push(`seek ${seconds}`);
  addListener = (listener: () => void) => void this.listeners.add(listener);
  removeListener = (listener: () => void) => void this.listeners.delete(listener);
  dispose = () => void this.calls.push("dispose");
}

describe("ReplayCoverCard", () => {
  const free: ReplayWatchInfo = { vid: "r1", playUrl: "http://cdn.test/r1.mp4", payInfo: null };

  // Pass false to render the card as a page that is not the one on screen.
  function renderCard(active = true) {
    const players: FakePlayer[] = [];
    const gate = new ReplayWatchGate("r1", ReplayWatchEntrance.root, replay("r1"), null, {
      follow: () => Promise.resolve(),
      fetchWatchInfo: () => new Promise(() => {}),
      pay: () => Promise.resolve(),
      watchByTicket: () => Promise.resolve({ ok: true, message: "" }),
    });
    // Every player the card creates is collected here, so an empty list proves that none was
    // created.
    const createPlayer = (url: URL) => {
      const player = new FakePlayer(url);
      players.push(player);
      return player as unknown as NetworkVideoPlayer;
    };
    const view = render(
      <Provide entries={[existingValue(ReplayWatchGate, gate)]}>
        <ReplayCoverCard active={active} hero={false} createPlayer={createPlayer} />
      </Provide>,
    );
    return { gate, players, view };
  }

  it("an answer without a usable address keeps the cover; a tap before the video arrives starts it paused", async () => {
    const { gate, players } = renderCard();
    // Neither address can be parsed as an absolute URL, so the card must not get as far as
    // creating a player.
    for (const playUrl of ["", "not a url"]) act(() => gate.applyWatchInfo({ ...free, playUrl }));
    expect(players).toHaveLength(0);
    // This tap comes while there is no player yet; the gate has to remember it until one is
    // prepared.
    act(() => gate.togglePlaying());
    act(() => gate.applyWatchInfo(free));
    // The spinner is already gone although preparation is still pending, unlike in the next test,
    // where no tap came first.
    expect(gate.loading.value).toBe(false);
    await act(async () => players[0].prepared.resolve());
    expect(players[0].calls).toEqual(["pause"]);
    act(() => gate.togglePlaying());
    expect(players[0].calls).toEqual(["pause", "play"]);
  });

  it("a player that fails to prepare never plays and keeps the spinner; closing releases the player", async () => {
    const { gate, players, view } = renderCard();
    act(() => gate.applyWatchInfo(free));
    await act(async () => players[0].prepared.reject(new Error("404")));
    // Preparation failed, so the spinner stays; nothing in this path turns loading off.
    expect(gate.loading.value).toBe(true);
    view.unmount();
    // Only the last call is compared, so the test leaves open what the card asked of the player
    // before it was closed.
    expect(players[0].calls.at(-1)).toBe("dispose");
  });

  it("a page that is not the one on screen holds its video paused", async () => {
    const { gate, players } = renderCard(false);
    act(() => gate.applyWatchInfo(free));
    await act(async () => players[0].prepared.resolve());
    expect(players[0].calls).toEqual(["pause"]);
  });
});
