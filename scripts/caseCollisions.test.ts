/*
 * Feeds caseCollisions lists of paths and compares the groups it returns. Paths collide when they
 * differ only in letter case, and the table shows that script extensions are ignored too:
 * painters.ts collides with Painters.tsx, but Painters.tsx and Painters.module.css do not.
 */
import { describe, expect, it } from "vitest";
import { caseCollisions } from "./caseCollisions";

describe("caseCollisions", () => {
  it.each([
    { paths: ["src/a.ts", "src/b.ts"], found: [] },
    { paths: ["src/a.ts", "src/a.test.ts", "src/a.module.css"], found: [] },
    { paths: ["src/Painters.tsx", "src/Painters.module.css"], found: [] },
    { paths: ["src/painters.ts", "src/Painters.tsx"], found: [["src/Painters.tsx", "src/painters.ts"]] },
    { paths: ["src/painters.ts", "src/Painters.ts"], found: [["src/Painters.ts", "src/painters.ts"]] },
    { paths: ["src/ui/a.ts", "src/UI/b.ts"], found: [["src/UI", "src/ui"]] },
    { paths: ["README.md", "readme.md", "docs/x.md"], found: [["README.md", "readme.md"]] },
    { paths: ["a.CSS", "a.css"], found: [["a.CSS", "a.css"]] },
  ])("$paths", ({ paths, found }) => {
    expect(caseCollisions(paths)).toEqual(found);
  });
});
