/** The port the page (or worker) was loaded from. */
export function pagePort(): number {
  return Number(globalThis.location.port);
}
