// The activation page's state: the invitation-code field, request 44 over the login-server
// exchange (overlay "激活中..." from the send), and reply 45, which closes the page with the
// result 1 when the code is accepted.
import { type EncodedRequest, encodeRequest, sendEncoded } from "../../common/requests";
import { Global } from "../../common/Global";
import { GlobalFunc } from "../../common/GlobalFunc";
import { LoginServerExchange } from "../../common/LoginServerExchange";
import { PageState } from "../../common/PageState";
import { showPrompt } from "../../common/services";
import { decode } from "../../protocol/codec";
import {
  ProtocolHotelUserRegisterAuthAck_45Schema,
  ProtocolHotelUserRegisterAuth_44Schema,
} from "../../protocol/gen/protocol_pb";

/** The result the page closes with when the account was activated. */
export const ACTIVATED = 1;

export class UserActivePageState extends PageState {
  readonly key = Global.globalUserActivePageStateKey;

  /** The invitation code typed. */
  codeTxt = "";
  /** The request of the last tap: complete at the tap, text typed afterwards is not sent. */
  private pending: EncodedRequest | null = null;
  private readonly exchange = new LoginServerExchange({
    busy: { text: "激活中...", at: "send" },
    send: () => {
      if (this.pending) sendEncoded(this.pending);
    },
    onEnd: () => this.setState(),
  });

  /** The account to activate, as the sign-in reply named it. */
  constructor(readonly userID: number) {
    super();
  }

  /** The button is the screen width minus 60 wide. */
  get buttonWidth(): number {
    return GlobalFunc.getScreenWidth() - 60;
  }

  get attemptUnderWay(): boolean {
    return this.exchange.running;
  }

  protected override onDispose(): void {
    this.exchange.cancel();
  }

  setCode(text: string): void {
    this.setState(() => (this.codeTxt = text));
  }

  /** The tap on "激 活": 1 for an empty code (nothing happens), else 0. */
  doStartHotelUserActive(): number {
    if (this.codeTxt === "") return 1;
    // a tap while an attempt is under way waits for that attempt to end
    if (this.exchange.running) return 0;
    this.pending = encodeRequest(ProtocolHotelUserRegisterAuth_44Schema, {
      UserID: this.userID,
      Authcode: GlobalFunc.string_to_listint(this.codeTxt),
    });
    this.exchange.start();
    this.setState();
    return 0;
  }

  /** Reply 45. */
  reloadData(payload: Uint8Array): void {
    if (!this.exchange.takeReply("ProtocolHotelUserRegisterAuth_44")) return;
    const ack = decode(ProtocolHotelUserRegisterAuthAck_45Schema, payload);
    if (ack.nAckFlag === 0) this.closeOwnPage(ACTIVATED);
    else if (ack.nAckFlag === 1) this.showPromptDialog();
    this.setState();
  }

  showPromptDialog(): void {
    void showPrompt("激活码错误， 激活失败");
  }
}
