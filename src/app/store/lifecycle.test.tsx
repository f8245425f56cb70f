/*
 * Checks how stores end and how the view hooks tie stores and resources to a mounted view. The
 * first group drives a sample store directly and records its teardown steps; the second renders
 * small views and watches what happens on notify, on unmount and under StrictMode. Both groups
 * cover work that finishes late, after the store or view it belongs to has gone.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { useListener, useLookupOnce, useStateIfMounted } from "./lifecycleHooks";
import { useCommitted } from "./useCommitted";
import { Provide } from "./Provide";
import { notifierEntry } from "./StoreScope";
import { ValueNotifier } from "./ValueNotifier";

// Unmounts whatever a test left rendered, so that no view carries over into the next one.
afterEach(cleanup);

/** A store in the usual shape: listens to another store, runs a timer, owns an inner notifier. */
class SampleStore extends ChangeNotifier {
  readonly inner = new ValueNotifier(0);
  value: string | null = null;
  /**
   * Filled by the teardown steps as they run, so it shows their order.
   */
  readonly steps: string[] = [];

  constructor(
    session: ChangeNotifier,
    private readonly fetch: () => Promise<string>,
  ) {
    super();
    const stop = session.addListener(() => void this.load());
    this.addTeardown(() => {
      this.steps.push("listener");
      stop();
    });
    const timer = setInterval(() => {}, 1000);
    this.addTeardown(() => {
      this.steps.push("timer");
      clearInterval(timer);
    });
    this.addTeardown(() => {
      // The text is built when the step runs, so it records whether the disposed flag was already
      // set at that point.
      this.steps.push(`inner, disposed ${this.disposed}`);
      this.inner.dispose();
    });
  }

  async load(): Promise<void> {
    const value = await this.fetch();
    // The store may have been disposed during the await; returning here keeps both the value and
    // the listeners untouched.
    if (this.disposed) return;
    this.value = value;
    this.notifyListeners();
  }
}

class Session extends ChangeNotifier {
  ping(): void {
    this.notifyListeners();
  }
}

describe("store lifecycle", () => {
  it("ends in order: disposed flag, teardown steps last first, once only", () => {
    const session = new Session();
    const store = new SampleStore(session, async () => "x");
    store.dispose();
    store.dispose();
    // The reverse of registration: the inner notifier was registered last and goes first.
    expect(store.steps).toEqual(["inner, disposed true", "timer", "listener"]);
    expect(store.inner.disposed).toBe(true);
    // Shows that the listener step really detached the store from the session, which outlives it
    // here.
    expect(session.hasListeners).toBe(false);
  });

  it("does not notify when a request in flight lands after dispose", async () => {
    let answer!: (value: string) => void;
    const store = new SampleStore(new Session(), () => new Promise((resolve) => (answer = resolve)));
    const listener = vi.fn();
    store.addListener(listener);
    // `load` runs up to its await at once and calls the fetch on the way, so `answer` is assigned
    // before the dispose.
    const loading = store.load();
    store.dispose();
    answer("late");
    await loading;
    expect(listener).not.toHaveBeenCalled();
    expect(store.value).toBeNull();
  });

  it("runs a teardown registered after the end at once", () => {
    class Late extends ChangeNotifier {
      register(step: () => void) {
        this.addTeardown(step);
      }
    }
    const late = new Late();
    late.dispose();
    const step = vi.fn();
    late.register(step);
    expect(step).toHaveBeenCalledTimes(1);
  });
});

describe("view lifecycle hooks", () => {
  it("looks a store up once and listens only through its own listener", () => {
    const session = new Session();
    const seen: Session[] = [];
    const heard = vi.fn();
    function View() {
      const store = useLookupOnce(Session);
      // Grows by one per render, so its length shows whether the ping re-rendered the view.
      seen.push(store);
      useListener(store, heard);
      return null;
    }
    const { unmount } = render(
      <Provide entries={[notifierEntry(Session, () => session)]}>
        <View />
      </Provide>,
    );
    act(() => session.ping());
    expect(heard).toHaveBeenCalledTimes(1);
    // The ping called the listener without rendering the view again.
    expect(seen).toHaveLength(1);
    unmount();
    // The test made this session, but the notifier entry disposes what its create function
    // returns, whoever built it.
    expect(session.disposed).toBe(true);
  });

  it("ignores a state update after the view has gone", async () => {
    let set!: (value: string) => void;
    function View() {
      const [value, setValue] = useStateIfMounted("start");
      // Keeps the setter reachable after the view is gone.
      set = setValue;
      return <p>{value}</p>;
    }
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { unmount } = render(<View />);
    unmount();
    set("late");
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it("keeps one committed object alive per mount and none from a render thrown away", async () => {
    const made: { id: number; disposed: boolean }[] = [];
    function View() {
      const resource = useCommitted(
        () => {
          // The id is the position in `made`: the first object gets 0, a second one 1.
          const next = { id: made.length, disposed: false };
          made.push(next);
          return next;
        },
        (resource) => (resource.disposed = true),
      );
      // Shows nothing while there is no committed object yet.
      return resource ? <p>{`resource ${resource.id}`}</p> : null;
    }
    // Development's double render and double effect stand for the renders React may throw away.
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    const shown = await screen.findByText(/resource/);
    const live = made.filter((resource) => !resource.disposed);
    expect(live).toHaveLength(1);
    // The view must show the surviving object, not one that has already been disposed.
    expect(shown.textContent).toBe(`resource ${live[0].id}`);
    unmount();
    expect(made.every((resource) => resource.disposed)).toBe(true);
  });
});
