// The chat views' theme: nine values, in this order: four colours, the primary colour and
// four text styles. Colours are 0xAARRGGBB. React-free, so page states and tests can read it.

export interface ChatTextStyle {
  color: number;
  /** In CSS pixels; the view's own size when absent. */
  fontSize?: number;
}

export interface ChatUIKitTheme {
  receiveVoiceIconColor: number;
  sendVoiceIconColor: number;
  sendBubbleColor: number;
  receiveBubbleColor: number;
  /** Used by the input bar's send button. */
  primaryColor: number;
  sendTextStyle: ChatTextStyle;
  receiveTextStyle: ChatTextStyle;
  timeLabelStyle: ChatTextStyle;
  sendButtonTextStyle: ChatTextStyle;
}

/** Material blue 500, the toolkit's "blue" swatch. */
export const materialBlue = 0xff2196f3;
