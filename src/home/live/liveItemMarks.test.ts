/*
 * Checks which marks a parsed room gets and in what order, going through the real item parser so
 * that raw field names are covered too.
 */
import { describe, expect, it } from "vitest";
import { parseLiveListItem } from "../../live";
import { liveItemMarks } from "./liveItemMarks";

/**
 * Flattens each mark to a string: a recommendation becomes its text and colours, another mark just
 * its kind.
 */
const marksOf = (fields: Record<string, unknown>) =>
  liveItemMarks(parseLiveListItem({ vid: "v1", name: "a1", ...fields })).map((mark) =>
    mark.kind === "recommend" ? `${mark.text}:${mark.colours.join("-")}` : mark.kind,
  );

describe("live item marks", () => {
  it.each([
    ["type 0", { recommendType: 0, recommendName: "推荐" }, ["推荐:#47E1FF-#8EEDFF"]],
    ["type 8", { recommendType: 8, recommendName: "音乐" }, ["音乐:#5FC15A-#96DA92"]],
    ["type 9 is the default purple", { recommendType: 9, recommendName: "舞蹈" }, ["舞蹈:#AE47FF-#D08FFF"]],
    ["a name without a type", { recommendName: "推荐" }, []],
    ["a type without a name", { recommendType: 1 }, []],
    [
      "every mark, in order",
      { recommendType: 2, recommendName: "新星", hdvFlag: true, isPk: true, isSoloWaiting: true },
      ["新星:#FF5E47-#FF9C8C", "hd", "pk", "vozivu"],
    ],
    ["a room that takes no calls", { isSoloWaiting: false, hdvFlag: true }, ["hd"]],
  ])("%s", (_case, fields, marks) => {
    // Array equality also fixes the order. Type 0 must still yield a mark, so a falsy type is not
    // a missing one.
    expect(marksOf(fields)).toEqual(marks);
  });
});
