// The photo source sheet and the image picker as a form's tests answer them: each sheet showing
// takes the next queued source (null: closed without a choice), each pick the picker's next
// scripted answer.
import type { ImageChoice } from "../../src/mobile/my/FeedbackPagee/UploadImageInfo";
import type { ImagePickResult, ImageSource } from "../../src/platform/media/ImagePicker";
import { ScriptedImagePicker } from "./deviceFakes";

export class ScriptedImageChoice implements ImageChoice {
  readonly picker = new ScriptedImagePicker();
  /** How many times the sheet was shown. */
  sheets = 0;
  private readonly sources: (ImageSource | null)[] = [];

  /** Queues the sources the next sheets answer with. */
  choose(...sources: (ImageSource | null)[]): this {
    this.sources.push(...sources);
    return this;
  }

  /** Queues one sheet choice of `source` and a picked image of `bytes` at `path`. */
  photo(source: ImageSource, path: string, bytes: number[]): this {
    this.choose(source);
    this.picker.answerImage(path, Uint8Array.from(bytes));
    return this;
  }

  async chooseSource(): Promise<ImageSource | null> {
    this.sheets++;
    return this.sources.shift() ?? null;
  }

  pick(source: ImageSource): Promise<ImagePickResult> {
    return this.picker.pick(source);
  }
}
