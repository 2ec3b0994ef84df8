// SettingPageState: the settings page ("个人设置") of the signed-in user. It owns the list of
// account entries, the pages they open, sign-out, and account cancellation (request 30,
// reply 31) with its confirmation dialog. The page asks the server nothing when it opens.
import { Global } from "../../../common/Global";
import { PageState } from "../../../common/PageState";
import { SendingAction } from "../../../common/SendingAction";
import { UserConfig } from "../../../common/UserConfig";
import { deleteConfig } from "../../../common/configFile";
import { log } from "../../../common/log";
import { services, type DialogHandle } from "../../../common/services";
import { decode } from "../../../protocol/codec";
import {
  ProtocolCancelAccountAck_31Schema,
  ProtocolCancelAccount_30Schema,
} from "../../../protocol/gen/protocol_pb";
import { leaveForSignIn } from "../../../common/signOut";

export const HOTEL_INFO_ROUTE = "HotelInfoPage";
export const USER_PROTOCOL_ROUTE = "UserProtocolPage";
export const TH_PRIVACY_ROUTE = "ThPrivacyPage";
export const MODIFY_PASSWORD_ROUTE = "ModifyPasswordPage";

export const SIGN_OUT_PROMPT = "确定退出账户！";
export const CANCEL_ACCOUNT_PROMPT = "确定注销账户！";

/** One row of the list: its number, which the row hands its callback, and its title. */
export interface SettingEntry {
  readonly nID: number;
  readonly strTitle: string;
}

/** The rows in screen order. */
export const SETTING_ENTRIES: readonly SettingEntry[] = [
  { nID: 6, strTitle: "酒店信息" },
  { nID: 1, strTitle: "用户协议" },
  { nID: 2, strTitle: "隐私协议" },
  { nID: 5, strTitle: "修改密码" },
  { nID: 3, strTitle: "账号注销" },
  { nID: 4, strTitle: "退出登录" },
];

export class SettingPageState extends PageState {
  readonly key = Global.globalSettingPageStateStateKey;
  readonly entries = SETTING_ENTRIES;

  /** The cancellation confirmation while it is on screen; reply 31 puts the sign-in page in its place. */
  private cancelDialog: DialogHandle | null = null;
  /** The cancellation's "确定", from the tap to reply 31. */
  readonly cancelling = this.ownUntilEnd(new SendingAction(this));

  protected override onDispose(): void {
    const dialog = this.cancelDialog;
    this.cancelDialog = null;
    dialog?.close();
  }

  /** The rows' callback. */
  selectClickFunc(id: number): void {
    log("nID:" + String(id));
    if (!Number.isInteger(id)) return;
    switch (id) {
      case 6:
        void this.openPage(HOTEL_INFO_ROUTE);
        break;
      case 1:
        void this.openPage(USER_PROTOCOL_ROUTE);
        break;
      case 2:
        void this.openPage(TH_PRIVACY_ROUTE);
        break;
      case 5:
        log("修改密码");
        void this.openPage(MODIFY_PASSWORD_ROUTE);
        break;
      case 3:
        log("注销账户");
        this.showCancelAccount();
        break;
      case 4:
        log("退出登录");
        this.showLoginoutAccount();
        break;
    }
  }

  /** Opens a page and redraws when it closes; nothing comes back from it. */
  private async openPage(page: string): Promise<void> {
    await services.nav.push({ page });
    if (this.mounted) this.setState();
  }

  // --- sign-out ----------------------------------------------------------------------------

  /** The sign-out confirmation: one button; a tap outside closes it without effect. */
  showLoginoutAccount(): void {
    const dialog = services.ui.dialog({ message: SIGN_OUT_PROMPT, buttons: ["确定"] });
    void dialog.result.then((result) => {
      if (result.button === "确定") this.loginAccount();
    });
  }

  /**
   * The sign-out itself, from the confirmation's "确定": the connection closed, the file and the
   * saved password deleted (not waited for; no file is no failure), then the sign-in page in the
   * confirmation's place. The values in memory stay until the next sign-in overwrites them.
   */
  loginAccount(): void {
    void deleteConfig();
    leaveForSignIn();
  }

  // --- account cancellation --------------------------------------------------------------------

  /**
   * The cancellation confirmation. "确定" sends the request and leaves the confirmation up until
   * the reply (a refusal leaves it up for good), so every "确定" sends another request. "取消" or
   * a tap outside closes it without effect.
   */
  showCancelAccount(): void {
    const dialog = services.ui.dialog({ message: CANCEL_ACCOUNT_PROMPT, buttons: ["取消", "确定"] });
    this.cancelDialog = dialog;
    void dialog.result.then((result) => {
      if (this.cancelDialog !== dialog) return;
      this.cancelDialog = null;
      if (result.button !== "确定") return;
      this.cancleAccount();
      if (this.mounted) this.showCancelAccount();
    });
  }

  /** Request 30 on the gate connection; another "确定" sends nothing until its reply. */
  cancleAccount(): void {
    this.cancelling.run((send) => {
      send(ProtocolCancelAccount_30Schema, {
        CompanyID: UserConfig.nCompanyID,
        HotelID: UserConfig.nHotelID,
        ClientUserID: UserConfig.nUserID,
        ServerID: 0,
        sockfd: 0,
        contag: 0,
      });
    });
  }

  /** Reply 31: an accepted cancellation signs out; a refusal changes nothing and says nothing. */
  cancleAccountAck(payload: Uint8Array): void {
    if (!this.cancelling.takeReply(ProtocolCancelAccount_30Schema)) return;
    const ack = decode(ProtocolCancelAccountAck_31Schema, payload);
    if (ack.nAckFlag !== 0) return;
    void deleteConfig();
    const dialog = this.cancelDialog;
    this.cancelDialog = null;
    dialog?.close();
    leaveForSignIn();
  }
}
