/*
 * Two functions that build a RefreshList element with the settings of its kind filled in. They run
 * no hooks themselves, so a page can call them anywhere in its render; the controller comes from
 * the caller and has to be the same one across renders for its state to last.
 */
import type { ReactNode } from "react";
import { RefreshList } from "./RefreshList";
import {
  RefreshWidgetChildType,
  type RefreshCallback,
  type RefreshListController,
} from "./RefreshListController";

/** A refresh list of the list kind. */
export function newRefreshList(
  builder: (locator: ReactNode) => ReactNode,
  controller: RefreshListController,
  options: {
    /**
     * Left out, it falls to RefreshList's default of true; without onRefresh the refresh on start
     * then does nothing.
     */
    refreshOnStart?: boolean;
    onRefresh?: RefreshCallback;
    onLoad?: RefreshCallback;
    headerTriggerOffset?: number;
    testId?: string;
  } = {},
): ReactNode {
  return (
    <RefreshList
      kind={RefreshWidgetChildType.listView}
      controller={controller}
      builder={builder}
      {...options}
    />
  );
}

/** A refresh grid: header not clamping, loading automatically at the end. */
export function newRefreshGrid(
  builder: (locator: ReactNode) => ReactNode,
  controller: RefreshListController,
  onLoad: RefreshCallback,
  options: {
    refreshOnStart?: boolean;
    /**
     * Without it canRefresh is false, so pulling down at the top opens no header.
     */
    onRefresh?: RefreshCallback;
    headerTriggerOffset?: number;
    footerTriggerOffset?: number;
    footerAbove?: boolean;
    testId?: string;
  } = {},
): ReactNode {
  return (
    <RefreshList
      kind={RefreshWidgetChildType.gridView}
      controller={controller}
      builder={builder}
      onLoad={onLoad}
      headerClamping={false}
      loadAutomatically
      {...options}
    />
  );
}
