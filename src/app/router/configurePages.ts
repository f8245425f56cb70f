import { Fragment, type ComponentType, type ReactNode } from "react";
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
  /**
   * What a route's page will need that no store holds (a player library): fetched when the address is read at
   * start, ahead of the page's own code and before any store is made.
   */
  libraries: Record<string, () => void>;
  /** The view every page sits in (its own toasts and loading overlay). */
  frame: ComponentType<{ children: ReactNode }>;
}

// The router sits below the features and the shared views, so the composition on top hands it its pages.
const configured: PageSet = { builders: {}, warmups: {}, libraries: {}, frame: Fragment };

/** Adds pages to the router's table; a later page of the same route replaces the earlier one. */
export function configurePages(pages: Partial<PageSet>): void {
  Object.assign(configured.builders, pages.builders);
  Object.assign(configured.warmups, pages.warmups);
  Object.assign(configured.libraries, pages.libraries);
  if (pages.frame) configured.frame = pages.frame;
}

export function pageFrame(): ComponentType<{ children: ReactNode }> {
  return configured.frame;
}

export function pageBuilder(routeName: string): PageBuilder | undefined {
  return configured.builders[routeName];
}

export function pageWarmup(routeName: string): PageWarmup | undefined {
  return configured.warmups[routeName];
}

export function pageLibraries(routeName: string): (() => void) | undefined {
  return configured.libraries[routeName];
}
