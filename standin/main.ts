import { startStandin } from "./Standin";

function arg(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  // `--port 9000` gives "9000"; a flag given last gives undefined, as if absent.
  return index >= 0 ? process.argv[index + 1] : undefined;
}

/**
 * The flag wins over the environment variable, which wins over 8700.
 */
const port = Number(arg("port") ?? process.env.STANDIN_PORT ?? 8700);
const appDir = arg("app");
const running = await startStandin({
  port,
  appDir,
  quiet: process.argv.includes("--quiet"),
  logRequests: process.argv.includes("--log-requests") || process.env.STANDIN_LOG_REQUESTS === "1",
  // Browser tests answer calls through the controls alone.
  answerCalls: !process.argv.includes("--manual-calls"),
});
console.log(`[standin] gateways on ${running.addresses.map((a) => `${a}:${running.port}`).join(", ")}`);
console.log(`[standin] control on ${running.controlUrl}`);
if (running.appPort) console.log(`[standin] app on http://127.0.0.1:${running.appPort}/`);

const stop = async () => {
  await running.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
