import { spawn } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { benchPort, buildApp, buildCopyFor, quick, slowPhone, type Figure } from "./harness";
import { imageEditorBench } from "./imageEditor.bench";
import { roomHubBench } from "./roomHub.bench";
import { roomEntryBench } from "./roomEntry.bench";
import { roomSwitchBench } from "./roomSwitch.bench";
import { materialsBench } from "./materials.bench";
import { mediaBench } from "./media.bench";
import { startupBench } from "./startup.bench";
import { chatCapBench } from "./chatCap.bench";
import { chatLoadBench } from "./chatLoad.bench";
import { uploadBench } from "./upload.bench";
import { socialBench } from "./social.bench";
import { channelRecoveryBench } from "./channelRecovery.bench";
import { giftsBench } from "./gifts.bench";
import { walletBench } from "./wallet.bench";
import { streamRecoveryBench } from "./streamRecovery.bench";
import { badgesBench } from "./badges.bench";
import { mineBench } from "./mine.bench";
import { roomActivitiesBench } from "./roomActivities.bench";
import { dramaBench } from "./drama.bench";
import { vozivuBench } from "./vozivu.bench";
import { pkBench } from "./pk.bench";
import { giftPanelBench } from "./giftPanel.bench";
import { mainPageBench } from "./mainPage.bench";
import { guestBench } from "./guest.bench";
import { creatorQueueBench } from "./creatorQueue.bench";
import { replaysBench } from "./replays.bench";
import { liveTabBench } from "./liveTab.bench";
import { roomIdleBench } from "./roomIdle.bench";

/** Every benchmark; each prints its figures. Add a line per benchmark. */
const benches: [string, () => Promise<Figure[]>][] = [
  ["start-up", startupBench],
  ["room message hub", roomHubBench],
  ["room entry", roomEntryBench],
  ["room switch", roomSwitchBench],
  ["material-config", materialsBench],
  ["media", mediaBench],
  ["chat under load", chatLoadBench],
  ["chat at its cap", chatCapBench],
  ["image editor", imageEditorBench],
  ["upload", uploadBench],
  ["search and profiles", socialBench],
  ["room channel recovery", channelRecoveryBench],
  ["gift effects", giftsBench],
  ["wallet", walletBench],
  ["stream recovery", streamRecoveryBench],
  ["badges and frames", badgesBench],
  ["mine tab", mineBench],
  ["room activities and ranks", roomActivitiesBench],
  ["drama episodes", dramaBench],
  ["calls", vozivuBench],
  ["PK and boss wars", pkBench],
  ["gift panel", giftPanelBench],
  ["main page", mainPageBench],
  ["guest previews", guestBench],
  ["creator upload queue", creatorQueueBench],
  ["replays", replaysBench],
  ["home live tab", liveTabBench],
  ["room left alone", roomIdleBench],
];

/** Whether a figure misses its target, and the target as text. */
function judged(figure: Figure): { missed: boolean; text: string } | null {
  const { atMost, atLeast } = figure.target ?? {};
  if (atMost === undefined && atLeast === undefined) return null;
  const missed =
    (atMost !== undefined && figure.value > atMost) || (atLeast !== undefined && figure.value < atLeast);
  const text = [atLeast !== undefined && `>= ${atLeast}`, atMost !== undefined && `<= ${atMost}`]
    .filter(Boolean)
    .join(", ");
  return { missed, text };
}

interface Outcome {
  output: string;
  failed: boolean;
  missed: string[];
}

/** Runs one benchmark in this process and prints into its outcome. */
async function runHere(name: string, run: () => Promise<Figure[]>): Promise<Outcome> {
  const lines = [`\n# ${name}`];
  const missed: string[] = [];
  let failed = false;
  const started = performance.now();
  try {
    for (const figure of await run()) {
      const verdict = quick ? null : judged(figure);
      const note = verdict ? ` (target ${verdict.text}${verdict.missed ? ": MISSED" : ""})` : "";
      lines.push(`${figure.name}: ${figure.value} ${figure.unit}${note}`);
      if (verdict?.missed) missed.push(`${name}: ${figure.name}`);
    }
  } catch (error) {
    // One broken benchmark must not hide the others' figures.
    lines.push(`FAILED: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    failed = true;
  }
  lines.push(`(${((performance.now() - started) / 1000).toFixed(1)} s)`);
  return { output: lines.join("\n"), failed, missed };
}

/** The port the quick run builds for, which no worker uses: each worker's copy names its own port instead. */
const builtPort = 59318;
/** Ports a stand-in takes: gateways, control, app. */
const portsPerStandin = 3;
/** How long each benchmark took in the last quick run. */
const timesFile = ".bench-dist-times.json";
/** The longest a benchmark may take in a quick run. */
const workerTimeoutMs = Number(process.env.BENCH_TIMEOUT_S ?? 120) * 1000;

/**
 * A quick run: the app built once, then the benchmarks side by side, each in a worker process with its own
 * stand-in and its own copy of the build.
 */
async function runSideBySide(selected: [string, () => Promise<Figure[]>][]): Promise<Outcome[]> {
  const workers = Math.max(1, Number(process.env.BENCH_WORKERS ?? 8));
  // The longest first (as the last quick run timed them), so that none starts last and runs alone.
  const lastTimes = existsSync(timesFile)
    ? (JSON.parse(readFileSync(timesFile, "utf8")) as Record<string, number>)
    : {};
  const order = [...selected.keys()].sort(
    (a, b) => (lastTimes[selected[b][0]] ?? 0) - (lastTimes[selected[a][0]] ?? 0),
  );
  const building = performance.now();
  buildApp(builtPort);
  const ports = Array.from(
    { length: Math.min(workers, selected.length) },
    (_, i) => benchPort + i * portsPerStandin,
  );
  const dists = new Map(ports.map((port) => [port, buildCopyFor(builtPort, port)]));
  console.log(`build and its copies: ${((performance.now() - building) / 1000).toFixed(1)} s`);
  const free = [...ports];
  const outcomes: Promise<Outcome>[] = [];
  const waiting: (() => void)[] = [];
  const takePort = async (): Promise<number> => {
    while (!free.length) await new Promise<void>((resolve) => waiting.push(resolve));
    return free.pop()!;
  };
  const times: Record<string, number> = { ...lastTimes };
  for (const at of order) {
    const [name] = selected[at];
    const port = await takePort();
    const began = performance.now();
    outcomes[at] = runWorker(name, port, dists.get(port)!).then((outcome) => {
      // Printed as each ends, so that a benchmark that hangs does not hide the others.
      console.log(outcome.output);
      if (!outcome.failed) times[name] = Math.round(performance.now() - began);
      free.push(port);
      waiting.shift()?.();
      return outcome;
    });
  }
  const done = await Promise.all(outcomes);
  writeFileSync(timesFile, JSON.stringify(times));
  return done;
}

/** One benchmark in a child process of this runner; its output is its outcome. */
function runWorker(name: string, port: number, dist: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [...process.execArgv, process.argv[1], ...process.argv.slice(2)], {
      env: { ...process.env, BENCH_ONE: name, BENCH_PORT: String(port), BENCH_DIST: dist, BENCH_BUILT: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // A benchmark that hangs is a broken one.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill();
    }, workerTimeoutMs);
    child.on("close", (code) => {
      clearTimeout(timer);
      const failed = code !== 0;
      if (timedOut) output += `\n# ${name}\nFAILED: no end after ${workerTimeoutMs / 1000} s`;
      else if (failed && !output.includes("FAILED"))
        output += `\n# ${name}\nFAILED: worker exited with ${code}`;
      resolve({ output: output.trimEnd(), failed, missed: [] });
    });
  });
}

// `npm run bench -- [--quick] [--slow-phone] [name ...]`: the benchmarks whose names contain one of the names.
const one = process.env.BENCH_ONE;
const only = process.argv.slice(2).filter((arg) => !arg.startsWith("--"));
const selected = benches.filter(([name]) =>
  one ? name === one : !only.length || only.some((wanted) => name.includes(wanted)),
);
if (one) {
  // A worker of a quick run: one benchmark, its outcome on stdout, failure in the exit code.
  const outcome = await runHere(one, selected[0][1]);
  console.log(outcome.output);
  process.exit(outcome.failed ? 1 : 0);
}
console.log(
  `profile: ${slowPhone ? "slow phone" : "this machine"}${quick ? ", quick (one run, no targets)" : ""}`,
);
const started = performance.now();
const outcomes: Outcome[] = [];
if (quick) outcomes.push(...(await runSideBySide(selected)));
else
  for (const [name, run] of selected) {
    const outcome = await runHere(name, run);
    console.log(outcome.output);
    outcomes.push(outcome);
  }
const failed = selected.filter((_, i) => outcomes[i].failed).map(([name]) => name);
const missed = outcomes.flatMap((outcome) => outcome.missed);
console.log(`\nwall time: ${((performance.now() - started) / 1000).toFixed(1)} s`);
if (missed.length) console.log(`\ntargets missed:\n  ${missed.join("\n  ")}`);
if (failed.length) {
  console.log(`\nbenchmarks that failed: ${failed.join(", ")}`);
  process.exitCode = 1;
}
