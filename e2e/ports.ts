/** Ports of the stand-in that the browser tests run against (gateways, control, app). */
export const standinPort = Number(process.env.STANDIN_PORT ?? 8800);
export const controlUrl = `http://127.0.0.1:${standinPort + 1}`;
export const appUrl = `http://127.0.0.1:${standinPort + 2}`;
