import type { ToastHostController } from "./ToastHostController";

/** A mounted toast host with the page it sits in (none when it is outside every page). */
export interface ToastHostContext {
  readonly controller: ToastHostController;
  readonly page: object | null;
}

class MissingToastHostError extends Error {
  constructor() {
    super("No ToastHost is mounted: wrap the page content in <ToastHost>.");
    this.name = "MissingToastHostError";
  }
}

/**
 * The host that belongs to the page of the key: the first registered host inside that page, else the first
 * registered host; none only when no host is registered.
 */
export function findToastHostContext(
  hosts: readonly ToastHostContext[],
  pageKey: object | null,
): ToastHostContext | null {
  if (hosts.length === 0) return null;
  if (pageKey === null) return hosts[0];
  return hosts.find((host) => host.page === pageKey) ?? hosts[0];
}

/** Mounted toast hosts in the order they were mounted. */
export class ToastHostRegistry {
  private readonly hosts: ToastHostContext[] = [];
  private readonly forNextHost: string[] = [];

  get contexts(): readonly ToastHostContext[] {
    return this.hosts;
  }

  register(host: ToastHostContext): () => void {
    this.hosts.push(host);
    for (const text of this.forNextHost.splice(0)) host.controller.showToast(text);
    return () => {
      const index = this.hosts.indexOf(host);
      if (index >= 0) this.hosts.splice(index, 1);
    };
  }

  /** A toast for the next host to mount: the page a navigation leads to, whose host is not there yet. */
  showOnNextHost(text: string): void {
    this.forNextHost.push(text);
  }

  /** The host for a page, or the missing-host error. */
  hostFor(pageKey: object | null): ToastHostController {
    const host = findToastHostContext(this.hosts, pageKey);
    if (!host) throw new MissingToastHostError();
    return host.controller;
  }
}

/** The app's one registry; every ToastHost registers here while mounted. */
export const toastHosts = new ToastHostRegistry();
