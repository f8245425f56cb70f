import { spawn } from "node:child_process";
import { startStandin } from "../standin/Standin";

/** `npm start`: the stand-in and the app's dev server together. */
const port = Number(process.env.STANDIN_PORT ?? 8700);
const appPort = Number(process.env.APP_PORT ?? 5173);
const standin = await startStandin({ port });
const vite = spawn("npx", ["vite", "--host", "127.0.0.1", "--port", String(appPort), "--strictPort"], {
  stdio: ["ignore", "inherit", "inherit"],
  env: { ...process.env, VITE_STANDIN_PORT: String(port) },
});
console.log(
  `\n  岚柯直播 is running against the stand-in. Open http://127.0.0.1:${appPort}/ in a phone-sized window.\n`,
);
console.log(
  `  stand-in gateways on ${standin.addresses.map((a) => `${a}:${standin.port}`).join(", ")}, control on ${standin.controlUrl}\n`,
);

const stop = async () => {
  vite.kill("SIGTERM");
  await standin.close();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", (code) => {
  void standin.close().then(() => process.exit(code ?? 0));
});
