// The one maker of the generated component modules in src/ui/ionic (tools/gen-ionic.mjs): the
// public Stencil React runtime, which defines the custom element (and the elements it draws)
// when the module is first evaluated and passes props and events through to it, as
// @ionic/react's own wrappers do.
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";
import type { ForwardRefExoticComponent } from "react";

interface WrapOptions {
  tagName: string;
  elementClass: new () => HTMLElement;
  events: Record<string, string>;
  defineCustomElement: () => void;
}

/** Makes the React component for one custom element; `Component` is @ionic/react's own type of it. */
export function wrap<Component>(options: WrapOptions): Component {
  return createComponent({ ...options, react: React }) as unknown as Component;
}

/**
 * A routing proxy's type without its router props: the app navigates with its own stack, and
 * these wrappers do not carry @ionic/react's router, so `routerLink` must not type-check.
 */
export type WithoutRouting<C> =
  C extends ForwardRefExoticComponent<infer P>
    ? ForwardRefExoticComponent<
        Omit<P, "routerLink" | "routerDirection" | "routerOptions" | "routerAnimation">
      >
    : never;
