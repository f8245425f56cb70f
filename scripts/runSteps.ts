// Runs npm scripts side by side, each step's output shown whole when it ends, and fails when any of them fails.
// Usage: tsx scripts/runSteps.ts SCRIPT ... [--niced SCRIPT ...]
// The scripts after --niced run at a lower CPU priority, so that the others (the browser tests, which wait on a
// busy machine's frames) keep their pace while those share what is left.
import { spawn } from "node:child_process";

interface Outcome {
  name: string;
  code: number;
  seconds: number;
}

/** Runs `npm run <name>` with its output gathered, so that steps running together do not interleave. */
function runStep(name: string, niced: boolean): Promise<Outcome> {
  const started = Date.now();
  const command = ["npm", "run", "--silent", name];
  if (niced) command.unshift("nice", "-n", "10");
  const child = spawn(command[0], command.slice(1), {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? "1" : "0") },
  });
  const output: Buffer[] = [];
  child.stdout.on("data", (chunk: Buffer) => output.push(chunk));
  child.stderr.on("data", (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve) => {
    const finish = (code: number) => {
      const seconds = (Date.now() - started) / 1000;
      const verdict = code === 0 ? "ok" : `FAILED (exit ${code})`;
      process.stdout.write(`\n── ${name}: ${verdict} in ${seconds.toFixed(1)} s ──\n`);
      process.stdout.write(Buffer.concat(output));
      resolve({ name, code, seconds });
    };
    child.on("error", (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(127);
    });
    child.on("close", (code, signal) => finish(code ?? (signal ? 128 : 1)));
  });
}

async function main(args: string[]): Promise<number> {
  const split = args.indexOf("--niced");
  const first = split < 0 ? args : args.slice(0, split);
  const niced = split < 0 ? [] : args.slice(split + 1);
  const names = [...first, ...niced];
  if (names.length === 0) {
    process.stderr.write("usage: tsx scripts/runSteps.ts SCRIPT ... [--niced SCRIPT ...]\n");
    return 2;
  }
  const started = Date.now();
  process.stdout.write(`running ${names.join(", ")} side by side\n`);
  const outcomes = await Promise.all([
    ...first.map((name) => runStep(name, false)),
    ...niced.map((name) => runStep(name, true)),
  ]);
  process.stdout.write("\n");
  for (const { name, code, seconds } of outcomes)
    process.stdout.write(
      `${code === 0 ? "ok    " : "FAILED"} ${name.padEnd(12)} ${seconds.toFixed(1).padStart(6)} s\n`,
    );
  process.stdout.write(`all steps: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return outcomes.find((outcome) => outcome.code !== 0)?.code ?? 0;
}

process.exitCode = await main(process.argv.slice(2));
