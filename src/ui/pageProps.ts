// What the page registry hands every page view, and what a view is to the registry. A module of
// its own, so that views never import the registry (which imports them).
import type { ComponentType, LazyExoticComponent } from "react";

/** What every page view is given: the route's arguments. */
export interface PageProps {
  args: Readonly<Record<string, unknown>>;
}

/** A lazily loaded page view. */
export type PageView = LazyExoticComponent<ComponentType<PageProps>>;
