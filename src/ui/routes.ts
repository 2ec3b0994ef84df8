// The page registry: page names, as the page states push them (`nav.push({ page: "..." })`),
// to their views. Every view is loaded lazily, in its own chunk, when its page is first shown,
// so the first screen ships only what it draws. A page pushed with presentation "sheet" slides
// up over the one below and is as tall as its content: its view draws plain content, not
// IonPage/IonContent, which fill the screen.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";

/** What every page view is given: the route's arguments. */
export interface PageProps {
  args: Readonly<Record<string, unknown>>;
}

export type PageView = LazyExoticComponent<ComponentType<PageProps>>;

/** A lazily loaded view from a module's named export. */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<PageProps>): PageView {
  return lazy(async () => ({ default: pick(await load()) }));
}

export const routes: Readonly<Record<string, PageView>> = {
  UserLoginPage: lazyPage(
    () => import("../main/placeholders/SignInPlaceholder"),
    (m) => m.SignInPlaceholder,
  ),
  MianPageNavigationBar: lazyPage(
    () => import("../main/placeholders/TabShellPlaceholder"),
    (m) => m.TabShellPlaceholder,
  ),
  BlankExitPage: lazyPage(
    () => import("../main/BlankExitPage"),
    (m) => m.BlankExitPage,
  ),
};

export type PageName = keyof typeof routes;
