/** The mounted "NativeVapView" hosts by the view id they were created with. */
type ViewListener = (element: HTMLElement | null) => void;

const views = new Map<number, HTMLElement>();
const listeners = new Map<number, Set<ViewListener>>();

export function registerVapView(viewId: number, element: HTMLElement | null): void {
  if (element) views.set(viewId, element);
  else views.delete(viewId);
  for (const listener of [...(listeners.get(viewId) ?? [])]) listener(element);
}

/** Tells the listener the view's host now and whenever it is mounted or unmounted; returns the remover. */
export function watchVapView(viewId: number, listener: ViewListener): () => void {
  let set = listeners.get(viewId);
  if (!set) listeners.set(viewId, (set = new Set()));
  set.add(listener);
  listener(views.get(viewId) ?? null);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(viewId);
  };
}
