// The chat's action sheet: a column of pill-shaped actions that slides up from the bottom. A
// tap outside it closes it; a pill runs its action, which closes the sheet when it wants.
import type { ReactElement } from "react";
import { ChatBottomSheetItemType, type ChatBottomSheetItem } from "./ChatBottomSheetItem";

export function ChatBottomSheet({
  items,
  onClose,
}: {
  items: ChatBottomSheetItem[];
  onClose: () => void;
}): ReactElement {
  return (
    <div className="chat-sheet-backdrop" data-testid="chat-sheet-backdrop" onClick={onClose}>
      <div className="chat-sheet" data-testid="chat-sheet" onClick={(e) => e.stopPropagation()}>
        {items.map((item) => (
          <button
            key={item.label}
            type="button"
            className={
              item.type === ChatBottomSheetItemType.destructive
                ? "chat-sheet-pill chat-sheet-destructive"
                : "chat-sheet-pill"
            }
            onClick={() => void item.onTap()}
          >
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}
