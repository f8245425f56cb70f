/*
 * Pins down how the stream delivers events and how the one-shot completion settles. The broadcast,
 * buffering and closing cases use synchronous streams, so results can be asserted right after
 * `add`; the first case sets a microtask stream beside one to show the difference in timing.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "./Deferred";
import { EventStream } from "./EventStream";

describe("EventStream", () => {
  it("delivers synchronously or on a microtask, in order", async () => {
    const sync = new EventStream<number>({ sync: true });
    const deferred = new EventStream<number>();
    const seen: string[] = [];
    sync.listen((n) => seen.push(`sync ${n}`));
    deferred.listen((n) => seen.push(`deferred ${n}`));
    sync.add(1);
    deferred.add(1);
    deferred.add(2);
    expect(seen).toEqual(["sync 1"]);
    // Both deferred deliveries were queued as microtasks before this await, so they have run when
    // the test continues.
    await Promise.resolve();
    expect(seen).toEqual(["sync 1", "deferred 1", "deferred 2"]);
  });

  it("broadcasts to every listener; a single stream buffers for its one listener", async () => {
    const broadcast = new EventStream<string>({ sync: true });
    const a: string[] = [];
    const b: string[] = [];
    const subA = broadcast.listen((v) => a.push(v));
    broadcast.listen((v) => b.push(v));
    broadcast.add("x");
    subA.cancel();
    broadcast.add("y");
    expect([a, b]).toEqual([["x"], ["x", "y"]]);

    const single = new EventStream<string>({ broadcast: false, sync: true });
    single.add("early");
    const got: string[] = [];
    single.listen((v) => got.push(v));
    single.add("late");
    expect(got).toEqual(["early", "late"]);
    // The first `listen` used up the stream's only place.
    expect(() => single.listen(() => {})).toThrow();
  });

  it("closes once: listeners hear done, later events are dropped, next() rejects", async () => {
    const stream = new EventStream<number>({ sync: true });
    let done = 0;
    const got: number[] = [];
    stream.listen((n) => got.push(n), { onDone: () => done++ });
    // 1 fails this test, so the promise is still pending when the stream closes, and the close
    // rejects it. The rejection gets its handler below in the same synchronous run, before it
    // could count as unhandled.
    const waiting = stream.next((n) => n > 5);
    stream.add(1);
    stream.close();
    stream.close();
    stream.add(9);
    expect(got).toEqual([1]);
    expect(done).toBe(1);
    await expect(waiting).rejects.toThrow(/closed/);
  });
});

describe("Deferred", () => {
  it("completes once", async () => {
    const d = new Deferred<number>();
    expect(d.resolve(1)).toBe(true);
    expect(d.resolve(2)).toBe(false);
    expect(d.reject(new Error("x"))).toBe(false);
    expect(d.isCompleted).toBe(true);
    await expect(d.promise).resolves.toBe(1);
  });
});
