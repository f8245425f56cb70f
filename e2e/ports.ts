/** The configured base: each test worker runs its own stand-in ten ports above the previous worker's. */
const basePort = Number(process.env.STANDIN_PORT ?? 8800);

/** Ports of this worker's stand-in (gateways, control, app); Playwright numbers its workers from 0. */
export const standinPort = basePort + 10 * Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const controlUrl = `http://127.0.0.1:${standinPort + 1}`;
export const appUrl = `http://127.0.0.1:${standinPort + 2}`;
