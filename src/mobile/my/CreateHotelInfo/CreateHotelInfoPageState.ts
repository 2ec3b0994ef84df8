// CreateHotelInfoPageState: the rules editor ("编辑酒店须知"). It composes new text and image
// items and uploads them in one request (316), whose reply 317 closes it.
import { create } from "@bufbuild/protobuf";
import { Global } from "../../../common/Global";
import { GlobalFunc } from "../../../common/GlobalFunc";
import { PageState } from "../../../common/PageState";
import { SendingAction } from "../../../common/SendingAction";
import { UserConfig } from "../../../common/UserConfig";
import { log } from "../../../common/log";
import type { ImageSource } from "../../../platform/media/ImagePicker";
import { deviceImageChoice, pickImageInto } from "../FeedbackPagee/UploadImageInfo";
import {
  ProtocolUploadCleanRuleInfo_316Schema,
  ProtocolUploadRuleInfoSchema,
} from "../../../protocol/gen/protocol_pb";
import { HotelInfo } from "./HotelInfo";

export class CreateHotelInfoPageState extends PageState {
  readonly key = Global.globalCreateHotelInfoPageStateKey;
  itemList: HotelInfo[] = [];
  /** The text dialog's text while it is up. */
  strDialogText: string | null = null;
  bImageSheet = false;
  /** The upload from the tap to its reply: another tap sends nothing. */
  readonly uploading = this.ownUntilEnd(new SendingAction(this));

  showInputTextDialog(): void {
    this.setState(() => (this.strDialogText = ""));
  }

  setDialogText(text: string): void {
    if (this.strDialogText !== null) this.setState(() => (this.strDialogText = text));
  }

  /** "确定" of the text dialog: a typed text becomes an item; an empty one only closes. */
  confirmTextDialog(): void {
    const text = this.strDialogText;
    if (text === null) return;
    this.setState(() => {
      if (text !== "") {
        const item = new HotelInfo();
        item.nDataType = 1;
        item.strData = text;
        this.itemList.push(item);
      }
      this.strDialogText = null;
    });
  }

  cancelTextDialog(): void {
    this.setState(() => (this.strDialogText = null));
  }

  /** "添加图片": the image source sheet. */
  showImageSheet(): void {
    log("添加图片");
    this.setState(() => (this.bImageSheet = true));
  }

  closeImageSheet(): void {
    if (this.bImageSheet) this.setState(() => (this.bImageSheet = false));
  }

  chooseImageSource(source: ImageSource): void {
    if (source === "camera") log("showCamerashowCamera");
    this.closeImageSheet();
    void this.pickImage(source);
  }

  captureImageWithCamera(): Promise<void> {
    return this.pickImage("camera");
  }

  captureImageWithAlbum(): Promise<void> {
    return this.pickImage("gallery");
  }

  /** One image from `source`, appended once its bytes are read. */
  private async pickImage(source: ImageSource): Promise<void> {
    await pickImageInto(
      deviceImageChoice,
      source,
      () => this.mounted,
      (image) => {
        if (source === "camera") log("newInfo.strData:" + image.path);
        const item = new HotelInfo();
        item.nDataType = 2;
        item.strData = image.path;
        item.imageData = image.bytes;
        item.strDisplayUrl = image.displayUrl;
        this.setState(() => this.itemList.push(item));
      },
    );
  }

  /** "提交": every item of this visit in one request 316, also none. */
  uploadRuleData(): void {
    this.uploading.run((send) => {
      send(ProtocolUploadCleanRuleInfo_316Schema, {
        ClientUserID: UserConfig.nUserID,
        HotelID: UserConfig.nHotelID,
        uploadInfo: this.itemList.map((item) =>
          create(ProtocolUploadRuleInfoSchema, {
            nDataType: item.nDataType,
            CtxData:
              item.nDataType === 1
                ? GlobalFunc.string_to_listint(item.strData)
                : (item.imageData ?? new Uint8Array(0)),
          }),
        ),
      });
    });
  }

  /** Reply 317 (no payload, no result): the editor closes, once. */
  uploadRuleDataAck(): void {
    log("uploadRuleDataAck.......");
    if (!this.uploading.takeReply(ProtocolUploadCleanRuleInfo_316Schema)) return;
    this.closeOwnPage();
  }
}
