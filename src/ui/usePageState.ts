// The one hook every page view uses: creates its state once, mounts it on its key for
// exactly as long as the view is mounted (attach/dispose), and re-renders on setState.
import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { PageState } from "../common/PageState";
import { NavPageContext } from "./navPageContext";

export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  const navPage = useContext(NavPageContext);
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.navPage = navPage;
    state.attach();
    return () => state.dispose();
  }, [state, navPage]);
  return state;
}
