// The one hook every page view uses: creates its state once, mounts it on its key for
// exactly as long as the view is mounted (attach/dispose), and re-renders on setState.
import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { PageState } from "../common/PageState";

export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, () => state.version);
  // In the commit that shows the view, not after the next paint: the page starts (the first
  // page takes the launch splash down) the moment it is on screen.
  useLayoutEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return state;
}
