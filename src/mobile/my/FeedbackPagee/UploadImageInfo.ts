// The photo slots of a form (feedback, rework): one empty slot at the start, a new empty one
// each time one of the first three empty slots is filled, so at most four photos; a filled slot
// can be picked again to replace its photo. The slots hold the picked file's path and its bytes,
// which is what the requests carry. The choice sheet ("相机" / "相册") and the picker are reached
// through `ImageChoice`, so that tests answer them without a device.
import { log } from "../../../common/log";
import { services, showPrompt } from "../../../common/services";
import { imagePicker, type ImagePickResult, type ImageSource } from "../../../platform/media/ImagePicker";

/** The most photos a form holds. */
export const MAX_UPLOAD_IMAGES = 4;
export const NO_PHOTO_LINE = "没有拍摄照片。";
export const PHOTO_PATH_LINE = "拍摄的照片路径：";
/** The route of the choice sheet. */
export const IMAGE_SOURCE_SHEET = "ImageSourceSheet";

/** One photo slot. */
export class UploadImageInfo {
  /** 0 empty, 1 holds a photo. */
  nState = 0;
  strPath = "";
  /** The whole picked file. */
  imageData: Uint8Array = new Uint8Array(0);
  /** Where the view shows the picture from (the picker's display URL). */
  displayUrl = "";
}

/** How a form asks which source to pick from and picks: the sheet and the image picker. */
export interface ImageChoice {
  /** The choice sheet; resolves with the source tapped, or null when it was closed without one. */
  chooseSource(): Promise<ImageSource | null>;
  pick(source: ImageSource): Promise<ImagePickResult>;
}

/** The sheet route and the installed picker. */
export const deviceImageChoice: ImageChoice = {
  async chooseSource() {
    const chosen = await services.nav.push<ImageSource>({ page: IMAGE_SOURCE_SHEET, presentation: "sheet" });
    return chosen === "camera" || chosen === "gallery" ? chosen : null;
  },
  pick: (source) => imagePicker().pick(source),
};

/**
 * Picks one image from `source` and hands it to `use`; a cancelled pick logs "没有拍摄照片。" and
 * changes nothing, a failed one (the file cannot be read, no camera, refused) says why and
 * changes nothing. `stillWanted` is asked once the picker answers: a page left meanwhile takes
 * nothing. Resolves true when `use` was called.
 */
export async function pickImageInto(
  choice: ImageChoice,
  source: ImageSource,
  stillWanted: () => boolean,
  use: (image: { path: string; displayUrl: string; bytes: Uint8Array }) => void,
): Promise<boolean> {
  const result = await choice.pick(source);
  if (!stillWanted()) return false;
  if (result.kind === "cancelled") {
    log(NO_PHOTO_LINE);
    return false;
  }
  if (result.kind === "failed") {
    log(`${NO_PHOTO_LINE} ${result.reason}`);
    void showPrompt(result.message);
    return false;
  }
  log(PHOTO_PATH_LINE + result.path);
  use({ path: result.path, displayUrl: result.displayUrl, bytes: result.bytes });
  return true;
}

/**
 * A form's slot list and the position being filled. `redraw` is the owning page's setState;
 * `mayPick` is the form's consent step before a source is opened (the rework form has none).
 */
export class UploadImageSlots {
  readonly UploadImageList: UploadImageInfo[] = [];
  nImageIndex = 0;

  constructor(
    private readonly redraw: () => void,
    private readonly stillWanted: () => boolean,
    private readonly mayPick: (source: ImageSource) => Promise<boolean> = async () => true,
    private readonly choice: () => ImageChoice = () => deviceImageChoice,
  ) {
    this.initUplaodImageData();
  }

  initUplaodImageData(): void {
    this.UploadImageList.push(new UploadImageInfo());
  }

  /** Whether any photo was picked (the list then holds more than its first empty slot, or four). */
  get hasPhoto(): boolean {
    return this.UploadImageList.some((slot) => slot.nState !== 0);
  }

  /** The bytes of every filled slot, in slot order: what the requests carry. */
  filledImageData(): Uint8Array[] {
    return this.UploadImageList.filter((slot) => slot.nState !== 0 && slot.strPath !== "").map(
      (slot) => slot.imageData,
    );
  }

  /** A tap on the slot at `index`: the choice sheet, the form's consent step, then the picker. */
  async chooseFor(index: number): Promise<void> {
    if (index < 0 || index >= this.UploadImageList.length) return;
    this.nImageIndex = index;
    const source = await this.choice().chooseSource();
    if (source === null || !this.stillWanted()) return;
    if (source === "camera") log("showCamerashowCamera");
    if (!(await this.mayPick(source)) || !this.stillWanted()) return;
    await this.capture(source);
  }

  /** `captureImageWithCamera` / `captureImageWithAlbum`: one image into the slot being filled. */
  async capture(source: ImageSource): Promise<void> {
    const index = this.nImageIndex;
    await pickImageInto(this.choice(), source, this.stillWanted, (image) => {
      const slot = this.UploadImageList[index];
      if (!slot) return;
      const wasEmpty = slot.nState === 0;
      slot.nState = 1;
      slot.imageData = image.bytes;
      slot.strPath = image.path;
      slot.displayUrl = image.displayUrl;
      if (wasEmpty && index < MAX_UPLOAD_IMAGES - 1) this.initUplaodImageData();
      this.redraw();
    });
  }
}
