// Runs npm scripts side by side, each step's output shown whole when it ends, and fails when any of them fails.
// Usage: tsx scripts/runSteps.ts SCRIPT [SCRIPT ...]   e.g. tsx scripts/runSteps.ts typecheck lint test:unit
import { spawn } from "node:child_process";

interface Outcome {
  name: string;
  code: number;
  seconds: number;
}

/** Runs `npm run <name>` with its output gathered, so that steps running together do not interleave. */
function runStep(name: string): Promise<Outcome> {
  const started = Date.now();
  const child = spawn("npm", ["run", "--silent", name], {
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

async function main(names: string[]): Promise<number> {
  if (names.length === 0) {
    process.stderr.write("usage: tsx scripts/runSteps.ts SCRIPT [SCRIPT ...]\n");
    return 2;
  }
  const started = Date.now();
  process.stdout.write(`running ${names.join(", ")} side by side\n`);
  const outcomes = await Promise.all(names.map(runStep));
  process.stdout.write("\n");
  for (const { name, code, seconds } of outcomes)
    process.stdout.write(
      `${code === 0 ? "ok    " : "FAILED"} ${name.padEnd(12)} ${seconds.toFixed(1).padStart(6)} s\n`,
    );
  process.stdout.write(`all steps: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return outcomes.find((outcome) => outcome.code !== 0)?.code ?? 0;
}

process.exitCode = await main(process.argv.slice(2));
