/*
 * Checks when a reply ticket stops being current. Each table row takes a ticket, lets one thing
 * happen and reads the ticket again, since `current` is worked out at every read.
 */
import { describe, expect, it } from "vitest";
import { ReplyGeneration } from "./ReplyGeneration";

describe("ReplyGeneration", () => {
  it.each([
    ["nothing happened since", (_g: ReplyGeneration) => {}, true],
    ["another ticket was taken", (g: ReplyGeneration) => void g.ticket(), true],
    ["the account or room changed", (g: ReplyGeneration) => g.advance(), false],
    ["a newer load replaced it", (g: ReplyGeneration) => void g.supersede(), false],
    ["the store was disposed", (g: ReplyGeneration) => g.close(), false],
  ])("a reply is current when %s: %s", (_label, meanwhile, current) => {
    const generation = new ReplyGeneration();
    const ticket = generation.ticket();
    meanwhile(generation);
    expect(ticket.current).toBe(current);
  });

  it("keeps the ticket of the load that superseded the others current until the next change", () => {
    const generation = new ReplyGeneration();
    const older = generation.ticket();
    const newer = generation.supersede();
    // Taken without a new generation, so it shares the number of `newer`: the counter went from 0
    // to 1 at `supersede`, and the `advance` below makes it 2 and both tickets stale.
    const joined = generation.ticket();
    expect([older.current, newer.current, joined.current]).toEqual([false, true, true]);
    generation.advance();
    expect([newer.current, joined.current]).toEqual([false, false]);
    expect(generation.ticket().current).toBe(true);
    generation.close();
    expect(generation.ticket().current).toBe(false);
  });
});
