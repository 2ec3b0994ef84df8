// PostionManagerPageState: the staff of the current hotel with their positions ("职位管理").
// A tap on a member opens the position sheet: appoint (request 28, reply 29), remove from the
// position (26, 27) or dismiss after the typed code (96, 97). Appointment and removal change the
// member's row from their replies; a dismissal reply closes the sheet and asks for the list again
// (24, 25).
import { Global } from "../../../common/Global";
import { PageState } from "../../../common/PageState";
import { type ActionSend, SendingAction } from "../../../common/SendingAction";
import { showTypedCodeDialog } from "../../../common/TypedCodeDialog";
import { UserConfig } from "../../../common/UserConfig";
import { sendRequest } from "../../../common/requests";
import { services, type DialogHandle } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolAppointAck_29Schema,
  ProtocolAppoint_28Schema,
  ProtocolHotelWorkerDimission_96Schema,
  ProtocolPostionListAck_25Schema,
  ProtocolPostionList_24Schema,
  ProtocolPostionOutgoingAck_27Schema,
  ProtocolPostionOutgoing_26Schema,
} from "../../../protocol/gen/protocol_pb";
import { NO_POSITION_LABEL, PostionDataInfo, postionLabel } from "./PostionDataInfo";

export const POSTION_ADD_ROUTE = "PostionManagerAddPage";

/** The open position sheet: whom it acts on and the position chosen in it. */
export interface PositionSheet {
  readonly nUserID: number;
  readonly strName: string;
  nChosen: number;
}

export class PostionManagerPageState extends PageState {
  readonly key = Global.globalPositonManagerPageStateKey;

  postionList: PostionDataInfo[] = [];
  sheet: PositionSheet | null = null;
  private dimissionDialog: DialogHandle | null = null;
  /** Each of the sheet's actions from its tap to its reply (29, 27, 97): one request at a time. */
  readonly appointing = this.ownUntilEnd(new SendingAction(this));
  readonly outgoing = this.ownUntilEnd(new SendingAction(this));
  /** The dismissal from "员工离职", through the typed code, to reply 97. */
  readonly dimission = this.ownUntilEnd(new SendingAction(this));

  constructor(
    readonly strHotelName: string,
    private readonly random?: () => number,
  ) {
    super();
  }

  protected override initState(): void {
    this.getData();
  }

  protected override onDispose(): void {
    this.dimissionDialog?.close();
  }

  getData(): void {
    sendRequest(ProtocolPostionList_24Schema, {
      CompanyID: UserConfig.nCompanyID,
      HotelID: UserConfig.nHotelID,
      ClientUserID: UserConfig.nUserID,
      ServerID: 0,
    });
  }

  /** Reply 25: the list is replaced once every member of the reply has been read. */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolPostionListAck_25Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const members = ack.PostionInfo.map((info) => PostionDataInfo.fromProtocol(info));
    this.setState(() => (this.postionList = members));
  }

  /** A tap on a staff row; the member's present position is not used. */
  doPostionAction(nUserID: number, _nPostionID: number, strName: string): void {
    this.openSheet1(nUserID, strName);
  }

  /** The position sheet, with "店长" chosen each time it opens. */
  openSheet1(nUserID: number, strName: string): void {
    this.setState(() => (this.sheet = { nUserID, strName, nChosen: 1 }));
  }

  choosePosition(code: number): void {
    if (!this.sheet) return;
    this.setState(() => {
      if (this.sheet) this.sheet.nChosen = code;
    });
  }

  /** A tap outside the sheet closes it without any action. */
  closeSheet(): void {
    if (this.sheet) this.setState(() => (this.sheet = null));
  }

  /** "任命职位": the appointment goes out and the sheet closes; offline it stays as it was. */
  appointFromSheet(): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.appointing.run((send) => {
      if (this.doAppointPostion(sheet.nUserID, sheet.nChosen, send)) this.closeSheet();
    });
  }

  /** "卸任职位": the removal goes out and the sheet closes; offline it stays as it was. */
  outgoingFromSheet(): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.outgoing.run((send) => {
      if (this.doGoingPostion(sheet.nUserID, send)) this.closeSheet();
    });
  }

  /** "员工离职": the typed-code dialog over the sheet, which stays open; the exact code sends. */
  dimissionFromSheet(): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.dimission.run(async (send) => {
      const confirmed = await this.showDimissionDialog(sheet.nUserID, sheet.strName);
      if (confirmed && this.mounted) this.dealWorkerDimission(sheet.nUserID, send);
    });
  }

  /** Request 28; whether it was written. */
  doAppointPostion(nUserID: number, code: number, send: ActionSend): boolean {
    return send(ProtocolAppoint_28Schema, {
      CompanyID: UserConfig.nCompanyID,
      HotelID: UserConfig.nHotelID,
      UserID: nUserID,
      PostionID: code,
      WorkerID: 0,
      ClientUserID: UserConfig.nUserID,
      ServerID: 0,
    });
  }

  /** Reply 29: the first member with the user ID gets the code and the client's label for it. */
  doAppointResult(payload: Uint8Array): void {
    if (!this.appointing.takeReply(ProtocolAppoint_28Schema)) return;
    const ack = decode(ProtocolAppointAck_29Schema, payload);
    if (ack.nAckFlag !== 0) return;
    this.setState(() => {
      const member = this.postionList.find((m) => m.nUserID === ack.UserID);
      if (!member) return;
      member.nPostionID = ack.PostionID;
      member.strPostionName = postionLabel(ack.PostionID);
    });
  }

  /** Request 26; whether it was written. */
  doGoingPostion(nUserID: number, send: ActionSend): boolean {
    return send(ProtocolPostionOutgoing_26Schema, {
      CompanyID: UserConfig.nCompanyID,
      HotelID: UserConfig.nHotelID,
      UserID: nUserID,
      TabID: 0,
      ClientUserID: UserConfig.nUserID,
      ServerID: 0,
    });
  }

  /** Reply 27: the first member with the user ID holds no position any more. */
  doGoingPostionResult(payload: Uint8Array): void {
    if (!this.outgoing.takeReply(ProtocolPostionOutgoing_26Schema)) return;
    const ack = decode(ProtocolPostionOutgoingAck_27Schema, payload);
    if (ack.nAckFlag !== 0) return;
    this.setState(() => {
      const member = this.postionList.find((m) => m.nUserID === ack.UserID);
      if (!member) return;
      member.nPostionID = 0;
      member.strPostionName = NO_POSITION_LABEL;
    });
  }

  /**
   * The dismissal's question: true once exactly the code is typed; "取消" or a tap outside give
   * false and leave the sheet open.
   */
  showDimissionDialog(_nUserID: number, strName: string): Promise<boolean> {
    const dialog = showTypedCodeDialog({
      title: "离职操作确认",
      line: "确认对 " + strName + " 进行离职操作?",
      buttons: ["取消", "确定"],
      ...(this.random ? { random: this.random } : {}),
    });
    this.dimissionDialog = dialog.handle;
    return dialog.confirmed.then((confirmed) => {
      if (this.dimissionDialog === dialog.handle) this.dimissionDialog = null;
      return confirmed;
    });
  }

  /** Request 96. */
  dealWorkerDimission(nUserID: number, send: ActionSend): void {
    send(ProtocolHotelWorkerDimission_96Schema, {
      ClientUserID: UserConfig.nUserID,
      HotelID: UserConfig.nHotelID,
      WorkerID: nUserID,
    });
  }

  /**
   * Reply 97 (no payload): the sheet it belongs to closes, if it is still open, and the list is
   * asked for again. Nothing else closes: never the page itself.
   */
  dealWorkerDimissionAck(): void {
    if (!this.dimission.takeReply(ProtocolHotelWorkerDimission_96Schema)) return;
    this.closeSheet();
    this.getData();
  }

  /** "添加": the invitation page; the list redraws when it closes, without asking again. */
  async showAddPage(): Promise<void> {
    await services.nav.push({ page: POSTION_ADD_ROUTE });
    if (this.mounted) this.setState();
  }
}
