// What the new-hotel form and the hotel information form share: the name, star, type and address
// fields, the hotel types of reply 321 for the type picker, the image from the camera or the album
// behind the consent question, the device's location through the native channel's location
// methods (a 500 ms poll that ends with the form), the input checks and the save, one at a time.
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { type ActionSend, SendingAction } from "../../../common/SendingAction";
import { UserConfig } from "../../../common/UserConfig";
import { log } from "../../../common/log";
import { services, showPrompt } from "../../../common/services";
import type { ImageSource } from "../../../platform/media/ImagePicker";
import { LOCATION_FOUND, LOCATION_UNAVAILABLE, nativeHost } from "../../../platform/nativeHost/NativeHost";
import { decode } from "../../../protocol/codec";
import { ProtocolGetHotelTypeAck_321Schema } from "../../../protocol/gen/protocol_pb";
import { pickWheelText } from "../RoomManager/wheelPick";
import { HotelTypeInfo } from "../SwitchHotel/HotelDataInfo";
import { deviceImageChoice, pickImageInto } from "../FeedbackPagee/UploadImageInfo";

export const STAR_TEXTS = ["一星", "二星", "三星", "四星", "五星"] as const;
export const CONSENT_TEXT = "需要浏览相册或者拍照，上传酒店相关照片信息";
export const LOCATION_OFF_TEXT = "前往打开定位服务";
const LOCATION_POLL_MS = 500;
/** The nine texts of a location answer, joined by "|". */
const LOCATION_PARTS = 9;

/** The input checks in order: what must not be empty, and what is said when it is. */
export const CHECK_TEXTS = {
  name: "请输入酒店名称",
  address: "请通过获取位置按钮获取酒店地址和坐标",
  star: "请选择酒店星级",
  type: "请选择酒店类型",
  image: "请选择酒店图片",
} as const;

/** The star level of a star text, 1 to 5; 0 for any other text. */
export function starLevelOf(text: string): number {
  return STAR_TEXTS.indexOf(text as (typeof STAR_TEXTS)[number]) + 1;
}

/** The star text of a level; undefined outside 1 to 5. */
export function starTextOf(level: number): string | undefined {
  return STAR_TEXTS[level - 1];
}

export abstract class HotelFormState extends PageState {
  strName = "";
  strStar = "";
  strType = "";
  strAddress = "";
  hotelTypeList: HotelTypeInfo[] = [];
  /** The type names of the last reply 321, as a JSON array. */
  strHotelTypePicker = "";
  strImagePath = "";
  /** Where the picked image shows from. */
  strImageDisplayUrl = "";
  imageData: Uint8Array | null = null;
  strHotelLon = "0";
  strHotelLat = "0";
  strCountry = "";
  strProvince = "";
  strCity = "";
  strZoneNumber = "";
  strRegion = "";
  strAmapNumber = "";
  /** The save from the tap to its reply: further taps send nothing. */
  readonly saving = this.ownUntilEnd(new SendingAction(this));
  /** The image source sheet is up. */
  bImageSheet = false;

  /** The text of the location notice. */
  protected abstract readonly locationNotice: string;

  setName(text: string): void {
    this.setState(() => (this.strName = text));
  }

  /** Reply 321: the types are appended (the list is not emptied) and the picker's list rebuilt. */
  protected appendHotelTypes(payload: Uint8Array): HotelTypeInfo[] {
    log("ProtocolGetHotelTypeAck_321........");
    const ack = decode(ProtocolGetHotelTypeAck_321Schema, payload);
    const types = ack.typeInfo.map((info) => HotelTypeInfo.fromProtocol(info));
    this.hotelTypeList.push(...types);
    this.strHotelTypePicker = JSON.stringify(types.map((t) => t.strHotelTypeName));
    log("strHotelTypePicker:" + this.strHotelTypePicker);
    return types;
  }

  async showStarPickerDialog(): Promise<void> {
    const star = await pickWheelText("选择酒店星级", STAR_TEXTS);
    if (star !== undefined && this.mounted) this.setState(() => (this.strStar = star));
  }

  /** The type picker; before reply 321 there is nothing to pick from. */
  async showHotelTypePickerDialog(): Promise<void> {
    log("showHotelTypePickerDialog...................." + this.strHotelTypePicker);
    if (this.strHotelTypePicker === "") return;
    const names = JSON.parse(this.strHotelTypePicker) as string[];
    if (names.length === 0) return;
    const name = await pickWheelText("选择酒店类型", names);
    if (name !== undefined && this.mounted) this.setState(() => (this.strType = name));
  }

  // --- the image --------------------------------------------------------------------------

  GetSelectWidget(): void {
    this.setState(() => (this.bImageSheet = true));
  }

  closeImageSheet(): void {
    if (this.bImageSheet) this.setState(() => (this.bImageSheet = false));
  }

  /** A row of the image source sheet: the pick at once with the user's consent, else the question. */
  chooseImageSource(source: ImageSource): void {
    if (source === "camera") log("showCamerashowCamera");
    this.closeImageSheet();
    const consented =
      source === "camera" ? UserConfig.nCameraRights === 1 : UserConfig.nPhotoAlbumRights === 1;
    if (consented) void this.pickImage(source);
    else this.showSelectImagePromptDialog(source === "camera" ? 1 : 2);
  }

  /** The consent question; it stores nothing, so it comes again at the next pick. */
  showSelectImagePromptDialog(kind: 1 | 2): void {
    void services.ui
      .dialog({ message: CONSENT_TEXT, buttons: ["取消", "确定"] })
      .result.then(({ button }) => {
        if (button === "确定" && this.mounted) void this.pickImage(kind === 1 ? "camera" : "gallery");
      });
  }

  captureImageWithCamera(): Promise<void> {
    return this.pickImage("camera");
  }

  captureImageWithAlbum(): Promise<void> {
    return this.pickImage("gallery");
  }

  private async pickImage(source: ImageSource): Promise<void> {
    await pickImageInto(
      deviceImageChoice,
      source,
      () => this.mounted,
      (image) =>
        this.setState(() => {
          this.strImagePath = image.path;
          this.strImageDisplayUrl = image.displayUrl;
          this.imageData = image.bytes;
        }),
    );
  }

  // --- the location -----------------------------------------------------------------------

  /** A tap on the address field: the notice, which only its buttons close. */
  showStartGetAddress(): void {
    void services.ui
      .dialog({ message: this.locationNotice, buttons: ["取消", "确定"], backdropDismiss: false })
      .result.then(({ button }) => {
        if (button === "确定" && this.mounted) void this.startLocation();
      });
  }

  /** Starts a fix, then asks every 500 ms how it stands until it is found or cannot be had. */
  async startLocation(): Promise<void> {
    try {
      await nativeHost().GetLocactionAddress();
    } catch (error) {
      log("GetLocactionAddress: " + String(error));
      return;
    }
    if (!this.mounted) return;
    let ended = false;
    const poll = this.setInterval(() => {
      void this.isLocaction().then((answer) => {
        if (ended || !this.mounted) return;
        log("isLocaction :" + String(answer));
        if (answer === LOCATION_UNAVAILABLE) {
          ended = true;
          this.clearTimer(poll);
          this.showOpelLocationDialog();
        } else if (answer === LOCATION_FOUND) {
          ended = true;
          this.clearTimer(poll);
          void this.getLocaction();
        }
      });
    }, LOCATION_POLL_MS);
  }

  /** "isLocaction"; an answer that is no number counts as still locating. */
  async isLocaction(): Promise<number | null> {
    try {
      const answer = await nativeHost().isLocaction();
      return typeof answer === "number" ? answer : null;
    } catch {
      return null;
    }
  }

  /** "getAddress": nine texts fill the location values; any other answer changes nothing. */
  async getLocaction(): Promise<void> {
    let text = "";
    try {
      const answer = await nativeHost().getAddress();
      if (typeof answer === "string") text = answer;
    } catch (error) {
      log("getAddress: " + String(error));
    }
    if (!this.mounted) return;
    log("strAddress:" + text);
    const parts = text.split("|");
    this.setState(() => {
      if (parts.length !== LOCATION_PARTS) return;
      [
        this.strHotelLon,
        this.strHotelLat,
        this.strAddress,
        this.strCountry,
        this.strProvince,
        this.strCity,
        this.strZoneNumber,
        this.strRegion,
        this.strAmapNumber,
      ] = parts as [string, string, string, string, string, string, string, string, string];
      log("location1111: " + parts.join(", "));
    });
    this.afterLocation();
  }

  /** What the form does once a location answer has been handled. */
  protected afterLocation(): void {}

  showOpelLocationDialog(): void {
    void services.ui
      .dialog({ message: LOCATION_OFF_TEXT, buttons: ["取消", "确定"], backdropDismiss: false })
      .result.then(({ button }) => {
        if (button === "确定")
          void nativeHost()
            .openLocation()
            .catch(() => {});
      });
  }

  // --- the save ---------------------------------------------------------------------------

  /** Whether the form's image check passes; the information form has none. */
  protected abstract hasRequiredImage(): boolean;

  /** The save button: the input checks in order; the first that fails is shown and nothing is sent. */
  checkInputData(): void {
    this.saving.run((send) => this.checkAndSave(send));
  }

  private checkAndSave(send: ActionSend): void {
    const failed =
      this.strName === ""
        ? CHECK_TEXTS.name
        : this.strAddress === ""
          ? CHECK_TEXTS.address
          : this.strStar === ""
            ? CHECK_TEXTS.star
            : this.strType === ""
              ? CHECK_TEXTS.type
              : !this.hasRequiredImage()
                ? CHECK_TEXTS.image
                : null;
    if (failed !== null) {
      this.showPromptDialog(failed);
      return;
    }
    this.sendSave(send);
  }

  showPromptDialog(text: string): void {
    void showPrompt(text);
  }

  /** The type ID of the first type named as the type field; 0 when none is. */
  protected chosenTypeId(): number {
    return this.hotelTypeList.find((t) => t.strHotelTypeName === this.strType)?.nHotelType ?? 0;
  }

  /** The fields both save requests carry, as the protocol spells them. */
  protected hotelFields() {
    log("packet.strCountry:" + this.strCountry);
    log("strProvince:" + this.strProvince);
    return {
      ClientUserID: UserConfig.nUserID,
      HotelName: GlobalFunc.string_to_listint(this.strName),
      HotelAddress: GlobalFunc.string_to_listint(this.strAddress),
      StarLevel: starLevelOf(this.strStar),
      HotelType: this.chosenTypeId(),
      strHotelLat: GlobalFunc.string_to_listint(this.strHotelLat),
      strHotelLon: GlobalFunc.string_to_listint(this.strHotelLon),
      strCountry: GlobalFunc.string_to_listint(this.strCountry),
      strProvince: GlobalFunc.string_to_listint(this.strProvince),
      strCity: GlobalFunc.string_to_listint(this.strCity),
      strZoneNumber: GlobalFunc.string_to_listint(this.strZoneNumber),
      strRegion: GlobalFunc.string_to_listint(this.strRegion),
      strAmapNumber: GlobalFunc.string_to_listint(this.strAmapNumber),
    };
  }

  /** The save itself, without the checks; one at a time, until its reply. */
  saveHotelInfo(): void {
    this.saving.run((send) => this.sendSave(send));
  }

  protected abstract sendSave(send: ActionSend): void;

  /** The save's own reply: the form closes on success, once; a refusal leaves it open as it was. */
  protected saveDone(nAckFlag: number): void {
    if (nAckFlag === 0) this.closeOwnPage();
  }
}
