// The cleaners signed up for an open order ("保洁选择"): the order's time and sign-up count of
// reply 339 with one card per cleaner, the pick with its confirmation (340/341), and the legend
// of the attribute icons. A refused pick warns, asks for the list again, and its "确定" closes
// the page; the order list asks for its orders again however the page closes.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { SendingAction, type ActionSend } from "../../common/SendingAction";
import { OpenDialogs } from "../../common/OpenDialogs";
import { services } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolGetOrderSignUpWorkerListAck_339Schema,
  ProtocolGetOrderSignUpWorkerList_338Schema,
  ProtocolHotelOrderSelectWorkerAck_341Schema,
  ProtocolHotelOrderSelectWorker_340Schema,
} from "../../protocol/gen/protocol_pb";
import { OrderSelectWorkerInfo, readSignedUpWorker } from "./OrderSelectWorkerInfo";

export const NOT_SIGNED_UP_TEXT = "不在报名列表中，请重新选择!";
export const ICON_PAGE = "WorkerAttrIconPage";

export class OrderSelectWorkerPageState extends PageState {
  readonly key = Global.globalOrderSelectWorkerPageStateKey;

  workerList: OrderSelectWorkerInfo[] = [];
  nSignupCount = 0;
  strOrderTime = "";
  /** "选定": from the tap through the question to reply 341; further picks start nothing meanwhile. */
  readonly picking = this.ownUntilEnd(new SendingAction(this));
  private readonly dialogs = new OpenDialogs();

  constructor(readonly nOrderID: number) {
    super();
  }

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  protected override onDispose(): void {
    this.dialogs.closeAll();
  }

  /** Request 338. */
  getData(): void {
    sendRequest(ProtocolGetOrderSignUpWorkerList_338Schema, {
      ClientUserID: UserConfig.nUserID,
      OrderID: this.nOrderID,
    });
  }

  /**
   * Reply 339: the header whatever the flag says, the cards only on success. Everything is read
   * before anything changes, so a record that does not decode leaves the page as it was.
   */
  getDataAck(payload: Uint8Array): void {
    const ack = decode(ProtocolGetOrderSignUpWorkerListAck_339Schema, payload);
    const time = GlobalFunc.listInt_to_string(ack.strOrderTime);
    const workers = ack.nAckFlag === 0 ? ack.WorkerInfo.map(readSignedUpWorker) : [];
    this.setState(() => {
      this.workerList = workers;
      this.nSignupCount = ack.Signupcount;
      this.strOrderTime = time;
    });
  }

  /** "选定" on a card. */
  showSelectWorkerDialog(name: string, workerID: number): void {
    this.picking.run(async (send) => {
      const answer = await this.dialogs.show({
        message: "确认 " + name + " 接本订单？",
        buttons: ["取消", "确定"],
      });
      if (answer === "确定" && this.mounted) this.orderClickFunc(send, workerID);
    });
  }

  /** Request 340. */
  orderClickFunc(send: ActionSend, workerID: number): void {
    send(ProtocolHotelOrderSelectWorker_340Schema, {
      ClientUserID: UserConfig.nUserID,
      OrderID: this.nOrderID,
      WorkerID: workerID,
    });
  }

  /** Reply 341: closes the page, or warns and asks for the sign-ups again. */
  orderClickFuncAck(payload: Uint8Array): void {
    if (!this.picking.takeReply(ProtocolHotelOrderSelectWorker_340Schema)) return;
    const ack = decode(ProtocolHotelOrderSelectWorkerAck_341Schema, payload);
    if (ack.nAckFlag === 0) {
      this.closePage();
      return;
    }
    void this.showSelectWorkerResultDialog();
    this.getData();
  }

  async showSelectWorkerResultDialog(): Promise<void> {
    const answer = await this.dialogs.show({ message: NOT_SIGNED_UP_TEXT, buttons: ["确定"] });
    if (answer === "确定" && this.mounted) this.closePage();
  }

  closePage(): void {
    this.closeOwnPage();
  }

  /** A tap on a card's icon row: the icons' legend. */
  showIconDescPage(): void {
    void services.nav.push({ page: ICON_PAGE });
  }
}
