// One action of the chat's action sheet: its label, what it does (it closes the sheet itself
// when it wants the sheet closed) and how the label is drawn.

export enum ChatBottomSheetItemType {
  normal = "normal",
  destructive = "destructive",
}

export class ChatBottomSheetItem {
  constructor(
    readonly label: string,
    readonly onTap: () => Promise<void>,
    readonly type: ChatBottomSheetItemType,
  ) {}

  static normal(label: string, onTap: () => Promise<void>): ChatBottomSheetItem {
    return new ChatBottomSheetItem(label, onTap, ChatBottomSheetItemType.normal);
  }

  /** The recall action. */
  static destructive(onTap: () => Promise<void>): ChatBottomSheetItem {
    return new ChatBottomSheetItem("Recall", onTap, ChatBottomSheetItemType.destructive);
  }
}
