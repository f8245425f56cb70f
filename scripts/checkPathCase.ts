import { execFileSync } from "node:child_process";
import { caseCollisions } from "./caseCollisions";

/** Fails when two tracked paths differ only by case. */
const tracked = execFileSync("git", ["ls-files", "-z"], { encoding: "utf8" }).split("\0").filter(Boolean);
const collisions = caseCollisions(tracked);
for (const group of collisions) console.error(`paths differ only by case: ${group.join(", ")}`);
if (collisions.length > 0) process.exit(1);
