import type { ComponentType } from "react";
import type { StoreLookup } from "../store";
import type { PageEntry } from "./AppRouter";
import type { RouteArgs } from "./routeTable";

export interface PageProps {
  entry: PageEntry;
}

export type PageBuilder = () => Promise<{ default: ComponentType<PageProps> }>;
export type PageWarmup = (lookup: StoreLookup, args: RouteArgs) => void;

export interface PageSet {
  /** The screens of the named routes, loaded on demand; a route without one shows its stand-in. */
  builders: Record<string, PageBuilder>;
  /** What a route starts the moment it is known, in parallel with its page's code. */
  warmups: Record<string, PageWarmup>;
}

// The router sits below the features, so the composition on top hands it their pages at start-up.
const configured: PageSet = { builders: {}, warmups: {} };

/** Adds pages to the router's table; a later page of the same route replaces the earlier one. */
export function configurePages(pages: Partial<PageSet>): void {
  Object.assign(configured.builders, pages.builders);
  Object.assign(configured.warmups, pages.warmups);
}

export function pageBuilder(routeName: string): PageBuilder | undefined {
  return configured.builders[routeName];
}

export function pageWarmup(routeName: string): PageWarmup | undefined {
  return configured.warmups[routeName];
}
