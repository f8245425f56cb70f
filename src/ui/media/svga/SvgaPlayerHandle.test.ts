/*
 * Runs a handle against a fake controller that records its calls by name, then compares the
 * recorded order. The cases cover replay counts, a missing movie, the same movie set twice, and
 * calls made after disposal.
 */
import { describe, expect, it } from "vitest";
import { FakeSvgaController } from "../../../platform/svgaController";
import type { SvgaMovie } from "../../../platform/svgaDecoder";
import { SvgaMovieResult } from "./SvgaMovieResult";
import { SvgaPlayerHandle } from "./SvgaPlayerHandle";

/**
 * Builds a new object on each call; the handle compares movies by identity, so two results count
 * as different movies.
 */
const movie = () =>
  new SvgaMovieResult({ size: { width: 300, height: 300 }, images: {} } as unknown as SvgaMovie);

describe("SvgaPlayerHandle", () => {
  it.each([
    { count: 3, plays: 3 },
    { count: 1, plays: 1 },
    { count: 0, plays: 0 },
  ])("plays count $count as $plays plays, each from the first frame", async ({ count, plays }) => {
    const controller = new FakeSvgaController();
    const handle = new SvgaPlayerHandle({ controller });
    await handle.play(Promise.resolve(movie()), { count });
    expect(controller.calls.filter((call) => call === "playOnce")).toHaveLength(plays);
    // Each replay clears the movie and sets it again, so it starts from its first frame.
    const expected = Array.from({ length: plays }, (_, i) => [
      ...(i > 0 ? ["clear"] : []),
      "setMovie",
      "playOnce",
    ]);
    // For count 3 this is setMovie, playOnce, then clear, setMovie, playOnce two more times. The
    // first round has no clear because the handle holds no movie yet, so setting null returns
    // early.
    expect(controller.calls).toEqual(expected.flat());
  });

  it("fails with 无法播放 without a movie", async () => {
    const handle = new SvgaPlayerHandle({ controller: new FakeSvgaController() });
    await expect(handle.play(Promise.resolve(null))).rejects.toThrow("无法播放");
  });

  it("does not restart the movie already shown; repeats on set when asked; ignores calls after dispose", async () => {
    const controller = new FakeSvgaController();
    const handle = new SvgaPlayerHandle({ controller, repeatOnSet: true });
    const shown = movie();
    await handle.setMovie(shown);
    await handle.setMovie(shown);
    expect(controller.calls).toEqual(["setMovie", "repeat"]);
    handle.dispose();
    handle.dispose();
    await handle.setMovie(movie());
    // The second dispose and the later setMovie return at the disposed flag, so neither reaches
    // the controller.
    expect(controller.calls).toEqual(["setMovie", "repeat", "stop", "dispose"]);
  });
});
