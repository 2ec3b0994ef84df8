// The balance page: the company's balance (UserConfig.dBalance) and the recharge options the
// server offers (306/307), a recharge through the WeChat application (304/305), and, when the
// connection is back from it, the question whether the recharge went through.
//
// One tap is one recharge: while a recharge request waits for its reply the tiles do nothing
// (after a time-out, until the link has shown it is alive), and only a reply to this page's own
// request is handed to the payment application, whatever the reply repeats of it.
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { isUsableAmount } from "../../common/amount";
import { OpenDialogs } from "../../common/OpenDialogs";
import { PageState } from "../../common/PageState";
import { UserConfig } from "../../common/UserConfig";
import { sendRequest } from "../../common/requests";
import { SendingAction } from "../../common/SendingAction";
import { services } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolHoteRechargeAck_305Schema,
  ProtocolHoteRecharge_304Schema,
  ProtocolRechargePageDataAck_307Schema,
  ProtocolRechargePageData_306Schema,
} from "../../protocol/gen/protocol_pb";
import { handOffPrepay } from "../order/wxPay";

export const MoneyRoutes = { expenses: "ExpenseDetailPage" } as const;

export class RechargeDataInfo {
  nRmb = 0;
  strMark = "";
}

export class ReachedPageState extends PageState {
  readonly key = Global.globalReachedPageStateKey;

  rechargeList: RechargeDataInfo[] = [];
  /** A tile's tap, to reply 305; the other tiles take no taps meanwhile. */
  readonly recharging = this.ownUntilEnd(new SendingAction(this, { money: true }));
  private readonly dialogs = new OpenDialogs();

  protected override initState(): void {
    this.whenGateReady(() => this.getData());
  }

  protected override onDispose(): void {
    this.dialogs.closeAll();
  }

  /** Request 306: the balance and the recharge options. */
  getData(): void {
    sendRequest(ProtocolRechargePageData_306Schema, {
      ClientUserID: UserConfig.nUserID,
      CompanyID: UserConfig.nCompanyID,
    });
  }

  /**
   * Reply 307; the options offered are read whole before the balance or the tiles change. An
   * option of an amount the app would not show (below 0 or beyond 1,000,000 yuan) is not
   * offered, so it is not read either.
   */
  reloadData(payload: Uint8Array): void {
    const ack = decode(ProtocolRechargePageDataAck_307Schema, payload);
    if (ack.nAckFlag !== 0) return;
    const offered = ack.rechargeInfo.filter((record) => isUsableAmount(record.nRmb));
    const options = offered.map((record) => {
      const option = new RechargeDataInfo();
      option.nRmb = record.nRmb;
      option.strMark = GlobalFunc.listInt_to_string(record.strMark);
      return option;
    });
    this.setState(() => {
      UserConfig.dBalance = ack.dTotalRmb;
      this.rechargeList = options;
    });
  }

  /** A tap on a tile: request 304 for its whole yuan, unless a recharge is under way. */
  doRechage(rmb: number): void {
    this.recharging.run((send) => {
      send(ProtocolHoteRecharge_304Schema, {
        ClientUserID: UserConfig.nUserID,
        CompanyID: UserConfig.nCompanyID,
        rmb,
      });
    });
  }

  /** Reply 305: the hand-off of this page's own recharge; a refusal shows nothing. */
  doRechageAck(payload: Uint8Array): void {
    if (!this.recharging.takeReply(ProtocolHoteRecharge_304Schema)) return;
    const ack = decode(ProtocolHoteRechargeAck_305Schema, payload);
    if (ack.nAckFlag !== 0) return;
    void handOffPrepay(ack);
  }

  /** Asked by the tab shell when the connection is back while a WeChat payment waits. */
  showWXPayDialog(): void {
    void this.dialogs.show({ message: "请确认是否充值成功?", buttons: ["取消", "确定"] }).then((answer) => {
      if (answer !== "确定" || !this.mounted) return;
      UserConfig.nWXPayFlag = 0;
      this.getData();
    });
  }

  /** "明细>": the payment records; only a redraw on return. */
  async showExpenseDetail(): Promise<void> {
    await services.nav.push({ page: MoneyRoutes.expenses });
    if (this.mounted) this.setState();
  }
}
