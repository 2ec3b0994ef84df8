// The chat views' frame: placed around every page, it draws its child unchanged and offers
// the theme to every chat view below it. A chat view outside any frame fails loudly rather
// than drawing with made-up colours.
import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { ChatUIKitTheme } from "./ChatUIKitTheme";

export interface ChatUIKitState {
  theme: ChatUIKitTheme;
}

const ChatUIKitContext = createContext<ChatUIKitState | null>(null);

export function ChatUIKit({ theme, children }: { theme: ChatUIKitTheme; children: ReactNode }) {
  const state = useMemo(() => ({ theme }), [theme]);
  return <ChatUIKitContext.Provider value={state}>{children}</ChatUIKitContext.Provider>;
}

/** The nearest enclosing frame's state; throws when there is none. */
export function useChatUIKit(): ChatUIKitState {
  const state = useContext(ChatUIKitContext);
  if (!state) throw new Error("a chat view was built outside ChatUIKit");
  return state;
}
