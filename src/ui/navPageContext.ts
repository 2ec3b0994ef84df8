// Tells a page's view which entry of the navigation stack it is drawn in, so its state can
// close its own page (`PageState.closeOwnPage`) rather than whatever is on top.
import { createContext } from "react";
import type { NavPageId } from "../common/services";

export const NavPageContext = createContext<NavPageId | null>(null);
