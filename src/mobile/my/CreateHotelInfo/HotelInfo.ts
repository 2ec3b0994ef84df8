// One hotel rule item, on the rules list and in the rules editor.

/** One rule item: 1 a text; anything else an image (its URL on the list, a picked file in the editor). */
export class HotelInfo {
  nDataType = 0;
  strData = "";
  /** An image item of the editor: the picked file's bytes, and where it shows from. */
  imageData: Uint8Array | null = null;
  strDisplayUrl = "";
}
