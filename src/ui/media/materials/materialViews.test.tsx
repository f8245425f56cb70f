/*
 * Checks which accessory and title entries become a React element, and that an animation reaches
 * its player handle. The builders run on in-memory configurations, a fake controller and a cache
 * whose loader hands back one fixed movie. Each call gets a cache of its own, so no load result
 * carries over between cases.
 */
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import { ValueNotifier } from "../../../app/store";
import { FakeSvgaController } from "../../../platform/svgaController";
import type { SvgaMovie } from "../../../platform/svgaDecoder";
import { SvgaMovieResult } from "../svga/SvgaMovieResult";
import { SvgaPlayerHandle } from "../svga/SvgaPlayerHandle";
import { MaterialMovieCache } from "./MaterialMovieCache";
import { accessoryViewFor, materialViewById, type AccessoryLike, type TitleLike } from "./materialViews";

const movie = new SvgaMovieResult({ size: { width: 120, height: 60 }, images: {} } as unknown as SvgaMovie);
const movies = () => new MaterialMovieCache(async () => movie);
const handle = () => new SvgaPlayerHandle({ controller: new FakeSvgaController() });
const user = { mounted: true };

describe("accessoryViewFor", () => {
  // The tiny width of 1e-11 lies below the 1e-10 limit for zero, so that entry must give nothing
  // although its URL and height are set.
  const accessories: (AccessoryLike & { kind: string })[] = [
    { kind: "zero", url: "http://cdn.test/a.png", width: 0, height: 40 },
    { kind: "tiny", url: "http://cdn.test/a.png", width: 1e-11, height: 40 },
    { kind: "picture", url: "http://cdn.test/a.png", width: 40, height: 40 },
    { kind: "animated", file: { url: "http://cdn.test/a.svga", format: "svga" } },
    { kind: "bare" },
  ];
  const config = new ValueNotifier<{ accessories: typeof accessories } | null>({ accessories });

  it.each([
    { kind: "zero", view: false },
    { kind: "tiny", view: false },
    { kind: "picture", view: true },
    { kind: "bare", view: false },
    { kind: "missing", view: false },
  ])("$kind gives a view: $view", async ({ kind, view }) => {
    // Awaiting covers both outcomes: the picture comes back directly, the animation as a promise.
    const shown = await accessoryViewFor(user, config, movies(), (a) => a.kind === kind, handle());
    expect(isValidElement(shown)).toBe(view);
  });

  it("an animated accessory sets its movie on the handle and waits for a configuration", async () => {
    const later = new ValueNotifier<{ accessories: typeof accessories } | null>(null);
    const h = handle();
    const pending = accessoryViewFor(user, later, movies(), (a) => a.kind === "animated", h);
    // The value is set after the call, so the builder has found an empty holder and is waiting on
    // its listener.
    later.value = { accessories };
    expect(isValidElement(await pending)).toBe(true);
    expect(h.movie.value).toBe(movie);
  });
});

describe("materialViewById", () => {
  // Title 2 has both an icon and a file and takes the file path; title 3 has neither, and id 4
  // matches no entry.
  const titles: TitleLike[] = [
    { id: 1, icon: "http://cdn.test/t.png" },
    { id: 2, icon: "http://cdn.test/t.png", file: { url: "http://cdn.test/t.svga", format: "svga" } },
    { id: 3 },
  ];
  const config = new ValueNotifier({ titles });
  it.each([
    { id: 1, view: true },
    { id: 2, view: true },
    { id: 3, view: false },
    { id: 4, view: false },
  ])("title $id gives a view: $view", async ({ id, view }) => {
    expect(isValidElement(await materialViewById(user, config, movies(), id, handle()))).toBe(view);
  });
});
