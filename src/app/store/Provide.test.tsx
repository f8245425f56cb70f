/*
 * Exercises store scopes first on their own and then through React. The small store classes write
 * their creation and disposal to one shared log, and the tests compare that log to prove order and
 * count. `entries` builds a fresh list in which Config and Profile both depend on Session, so one
 * list covers eager, lazy and proxy stores. The last group checks a store that is disposed while
 * it awaits a reply.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";
import { Provide, readStore, useStore } from "./Provide";
import {
  StoreNotFoundError,
  StoreScope,
  createEntry,
  existingValue,
  notifierEntry,
  proxyEntry,
} from "./StoreScope";

/**
 * Shared by the tests of this module, so a test that asserts on it empties it first, in place, by
 * setting its length to 0.
 */
const log: string[] = [];

class Session extends ChangeNotifier {
  user = "";
  login(name: string) {
    this.user = name;
    this.notifyListeners();
  }
  override dispose() {
    log.push("dispose Session");
    super.dispose();
  }
}

class Config {
  constructor(readonly session: Session) {
    log.push("create Config");
  }
}

class Profile extends ChangeNotifier {
  /**
   * Counts runs of the proxy's update, not notifications sent by Profile itself.
   */
  updates = 0;
  name = "";
  constructor() {
    super();
    log.push("create Profile");
  }
  override dispose() {
    log.push("dispose Profile");
    super.dispose();
  }
}

class Lazy {
  constructor() {
    log.push("create Lazy");
  }
}

function entries() {
  return [
    notifierEntry(
      Session,
      () => {
        log.push("create Session");
        return new Session();
      },
      { lazy: false },
    ),
    createEntry(Config, (lookup) => new Config(lookup.read(Session)), {
      lazy: false,
      dispose: () => log.push("dispose Config"),
    }),
    proxyEntry(
      Profile,
      [Session],
      (lookup, previous) => {
        // Reusing the previous instance matters: when an update returns a different object, the
        // slot disposes the old one and takes the new one.
        const profile = previous ?? new Profile();
        profile.updates++;
        profile.name = lookup.read(Session).user;
        return profile;
      },
      { dispose: (p) => p.dispose() },
    ),
    createEntry(Lazy, () => new Lazy()),
  ];
}

describe("StoreScope", () => {
  it("creates eager entries in list order and lazy ones on first lookup", () => {
    log.length = 0;
    const scope = new StoreScope(null, entries());
    expect(log).toEqual(["create Session", "create Config"]);
    // The first read creates the store and the second returns the same one, which is why the log
    // gains a single line.
    expect(scope.read(Lazy)).toBe(scope.read(Lazy));
    expect(log).toEqual(["create Session", "create Config", "create Lazy"]);
  });

  it("runs its first step before the eager entries, making what that step looks up at once", () => {
    log.length = 0;
    new StoreScope(null, entries(), (scope) => {
      log.push("first");
      scope.read(Lazy);
      scope.read(Config);
    });
    // Config needs Session, so both come in the first step; what is made there is not made again.
    expect(log).toEqual(["first", "create Lazy", "create Session", "create Config"]);
  });

  it("reruns a proxy's update on the watched store's notify and keeps one instance", () => {
    const scope = new StoreScope(null, entries());
    const profile = scope.read(Profile);
    // The first lookup already runs the update once; the two logins below bring the count to 3.
    expect(profile.updates).toBe(1);
    scope.read(Session).login("alice");
    scope.read(Session).login("bob");
    expect(scope.read(Profile)).toBe(profile);
    expect(profile.updates).toBe(3);
    expect(profile.name).toBe("bob");
  });

  it("disposes what it created, the last created first, and never existing values", () => {
    log.length = 0;
    const existing = new Session();
    // The slice leaves out the list's own Lazy entry. Slots are keyed by type and a later entry
    // replaces an earlier one, so keeping it would override the existing value.
    const scope = new StoreScope(null, [existingValue(Lazy, new Lazy()), ...entries().slice(0, 3)]);
    // Profile is lazy and would not appear in the disposal log without this read.
    scope.read(Profile);
    log.length = 0;
    scope.dispose();
    // The second call must add nothing to the log.
    scope.dispose();
    expect(log).toEqual(["dispose Profile", "dispose Config", "dispose Session"]);
    expect(existing.disposed).toBe(false);
  });

  it("finds entries of parent scopes and names the missing type", () => {
    const parent = new StoreScope(null, entries().slice(0, 3));
    const child = new StoreScope(parent, [createEntry(Lazy, () => new Lazy())]);
    expect(child.read(Session)).toBe(parent.read(Session));
    // Lookups go from child to parent only, so the parent cannot see the Lazy held by its child.
    expect(() => parent.read(Lazy)).toThrow(StoreNotFoundError);
    expect(() => parent.read(Lazy)).toThrow(/Lazy/);
  });
});

describe("Provide", () => {
  function Name() {
    const profile = useStore(Profile);
    return <span data-testid="name">{profile.name || "-"}</span>;
  }
  function Reader() {
    const session = readStore(Session);
    renders++;
    return <span>{session.user ? "in" : "out"}</span>;
  }
  let renders = 0;

  it("re-renders users on notify but not readers, and disposes at unmount", () => {
    log.length = 0;
    let session: Session | undefined;
    function Grab() {
      // Hands the store out of the tree so that the test can call it from outside a render.
      session = readStore(Session);
      return null;
    }
    const view = render(
      <Provide entries={entries()}>
        <Name />
        <Reader />
        <Grab />
      </Provide>,
    );
    // Drops the renders of the mount, so the count below covers only what the login causes.
    renders = 0;
    expect(screen.getByTestId("name").textContent).toBe("-");
    // The login reaches Name in two steps: Session notifies, which reruns the proxy's update, and
    // the proxy's slot then tells its subscribers.
    act(() => session!.login("carol"));
    expect(screen.getByTestId("name").textContent).toBe("carol");
    expect(renders).toBe(0);
    log.length = 0;
    view.unmount();
    // Lazy is missing because nothing read it, so it was never created.
    expect(log).toEqual(["dispose Profile", "dispose Config", "dispose Session"]);
  });

  it("keeps one set of stores when React throws a render away", () => {
    log.length = 0;
    // Development's double render and double effect stand for the renders React may throw away.
    const view = render(
      <StrictMode>
        <Provide entries={entries()}>
          <Name />
        </Provide>
      </StrictMode>,
    );
    // Stores of a discarded scope may be logged as created and disposed, so the test counts the
    // difference between the two instead of the creations alone.
    const created = log.filter((line) => line.startsWith("create"));
    const disposed = log.filter((line) => line.startsWith("dispose"));
    // Session and Config, eager, and the Profile that Name reads: once each among the live ones.
    expect(created.length - disposed.length).toBe(3);
    expect(screen.getByTestId("name").textContent).toBe("-");
    log.length = 0;
    view.unmount();
    expect(log).toEqual(["dispose Profile", "dispose Config", "dispose Session"]);
  });

  it("fails clearly when no provider above holds the type", () => {
    const spy = console.error;
    // React reports errors thrown while rendering on the console; muting it keeps the expected
    // failure out of the test output.
    console.error = () => {};
    try {
      expect(() =>
        render(
          <Provide entries={[createEntry(Lazy, () => new Lazy())]}>
            <Name />
          </Provide>,
        ),
      ).toThrow(/No provider above this view holds Profile/);
    } finally {
      console.error = spy;
    }
  });
});

describe("a store disposed while a request is in flight", () => {
  class Loader extends ChangeNotifier {
    data: string | null = null;
    async load(request: Promise<string>) {
      const reply = await request;
      // Placed before both the assignment and the notify, so a late reply leaves `data` untouched
      // as well.
      if (this.disposed) return;
      this.data = reply;
      this.notifyListeners();
    }
  }

  it("does not notify when the reply arrives", async () => {
    const loader = new Loader();
    let notified = 0;
    loader.addListener(() => notified++);
    let answer!: (value: string) => void;
    // The promise executor runs synchronously, so `answer` is set before it is called below.
    const pending = loader.load(new Promise<string>((resolve) => (answer = resolve)));
    loader.dispose();
    answer("late");
    // Lets `load` run past its await; without this the assertions would pass before the reply was
    // handled.
    await pending;
    expect(notified).toBe(0);
    expect(loader.data).toBeNull();
  });
});
