import { spawn } from "node:child_process";
import { startStandin } from "../standin/Standin";

/** `npm start`: the stand-in and the app's dev server together. */
const port = Number(process.env.STANDIN_PORT ?? 8700);
const appPort = Number(process.env.APP_PORT ?? 5173);
const logRequests = process.argv.includes("--log-requests") || process.env.STANDIN_LOG_REQUESTS === "1";
/**
 * Both spellings of the local host are listed because a browser treats them as different origins.
 */
const standin = await startStandin({
  port,
  logRequests,
  answerCalls: true,
  appOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
});
const appUrl = `http://127.0.0.1:${appPort}/`;
/**
 * `--strictPort` makes Vite fail when the port is taken instead of moving to the next one, which
 * would leave `appUrl` and the origins above wrong.
 */
const vite = spawn("npx", ["vite", "--host", "127.0.0.1", "--port", String(appPort), "--strictPort"], {
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, VITE_STANDIN_PORT: String(port) },
});
let exited = false;

/** Resolves once the dev server answers; false when it ended first. */
async function devServerListening(): Promise<boolean> {
  while (!exited) {
    try {
      // Any HTTP response counts, even an error status, since `fetch` rejects only when no
      // response comes. A request that hangs is given up after 2 seconds.
      await fetch(appUrl, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

const stop = async () => {
  vite.kill("SIGTERM");
  await standin.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", (code) => {
  exited = true;
  // The code is null when a signal ended the child; that is passed on as 0.
  void standin.close().then(() => process.exit(code ?? 0));
});

if (await devServerListening()) {
  const demo = standin.state.demoViewer;
  console.log(
    [
      "",
      `  岚柯直播 is running against the stand-in. Open ${appUrl} in a phone-sized window (428×926).`,
      "",
      "  Log in to the demo (tick the agreement first):",
      `    by code: phone ${demo.phone}, tap 获取验证码; the stand-in prints every SMS code it sends here, with its phone number`,
      `    by password (账号密码登录): account ${demo.phone}, password ${demo.password} (its screens show it as ID ${demo.name})`,
      "  Call anchors answer by themselves a few seconds after a call; the README names the controls.",
      "",
      `  stand-in gateways on ${standin.addresses.map((a) => `${a}:${standin.port}`).join(", ")}, control on ${standin.controlUrl}`,
      `  per-request lines: STANDIN_LOG_REQUESTS=1 npm start`,
      "",
    ].join("\n"),
  );
}
