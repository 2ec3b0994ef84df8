// The emoji panel's fixed set and the two edits it makes to the text field: inserting an emoji
// at the caret and deleting what stands before it. Offsets are in UTF-16 code units, as the
// text field counts them.

const CODE_POINTS = [
  0x1f308, 0x1f31c, 0x1f31f, 0x1f389, 0x1f44d, 0x1f44e, 0x1f44f, 0x1f47f, 0x1f48b, 0x1f490, 0x1f494, 0x1f495,
  0x1f4a9, 0x1f600, 0x1f604, 0x1f607, 0x1f609, 0x1f60d, 0x1f60e, 0x1f610, 0x1f618, 0x1f620, 0x1f621, 0x1f62b,
  0x1f62c, 0x1f62d, 0x1f62e, 0x1f631, 0x1f633, 0x1f637, 0x1f641, 0x1f644, 0x1f64c, 0x1f64f, 0x1f910, 0x1f912,
  0x1f913, 0x1f91d, 0x1f922, 0x1f928, 0x1f92a, 0x1f92c, 0x1f971, 0x1f973, 0x1f974, 0x1f97a, 0x2600, 0x263a,
  0x2764, 0x2b50,
];

let list: readonly string[] | null = null;

export const ChatEmojiData = {
  /** The 50 emoji of the panel, in grid order; made on first use. */
  get emojiList(): readonly string[] {
    list ??= CODE_POINTS.map((cp) => String.fromCodePoint(cp));
    return list;
  },
  get listSize(): number {
    return ChatEmojiData.emojiList.length;
  },
};

export interface TextValue {
  text: string;
  /** The caret (a collapsed selection); -1 when the field has none. */
  caret: number;
}

/** Puts `emoji` at the caret and the caret right behind it. */
export function insertEmoji(value: TextValue, emoji: string): TextValue {
  const p = Math.min(Math.max(value.caret, 0), value.text.length);
  return { text: value.text.slice(0, p) + emoji + value.text.slice(p), caret: p + emoji.length };
}

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** Code units of the character (grapheme) that ends at `p`: a surrogate pair or a joined sequence counts whole. */
function lastCharLength(text: string, p: number): number {
  const before = text.slice(0, p);
  if (segmenter) {
    let last = 1;
    for (const { segment } of segmenter.segment(before)) last = segment.length;
    return last;
  }
  const low = before.charCodeAt(p - 1);
  const high = before.charCodeAt(p - 2);
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff ? 2 : 1;
}

/**
 * The panel's delete key: removes the one character before the caret, a whole emoji
 * (surrogate pair or joined sequence) included, and never more than that one. No caret
 * empties the field; a caret at the start changes nothing.
 */
export function deleteBeforeCaret(value: TextValue): TextValue {
  const p = Math.min(value.caret, value.text.length);
  if (value.caret < 0) return { text: "", caret: 0 };
  if (p === 0) return value;
  const n = lastCharLength(value.text, p);
  return { text: value.text.slice(0, p - n) + value.text.slice(p), caret: p - n };
}
