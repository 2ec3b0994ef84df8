// What the page registry hands every page view, and what a view is to the registry. A module of
// its own, so that views never import the registry (which imports them).
import type { ComponentType } from "react";

/** What every page view is given: the route's arguments. */
export interface PageProps {
  args: Readonly<Record<string, unknown>>;
}

/** A page view, loaded lazily (src/ui/pageGate.ts). */
export type PageView = ComponentType<PageProps>;
