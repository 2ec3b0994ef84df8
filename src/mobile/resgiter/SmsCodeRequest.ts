// The SMS-code button of the account forms (password recovery, staff and company registration):
// owns the 60 s countdown, the button's text and the short login-server exchange that carries
// request 54. The countdown lets the login server go 10 s after the tap, but only when the
// connection is still this request's own: an exchange another request started is left alone.
import { type EncodedRequest, encodeRequest, sendEncoded } from "../../common/requests";
import { GlobalFunc } from "../../common/GlobalFunc";
import { LoginServerExchange } from "../../common/LoginServerExchange";
import { showPrompt } from "../../common/services";
import { log } from "../../common/log";
import { ProtocolHotelUserRegisterSmsCode_54Schema } from "../../protocol/gen/protocol_pb";

export const SMS_COUNTDOWN_SECONDS = 60;
/** The countdown value at which the login-server connection is let go (10 s after the tap). */
export const SMS_RELEASE_AT = 50;
export const SMS_BUTTON_IDLE_TEXT = "获取";
export const SMS_PHONE_WRONG_TEXT = "请输入正确手机号码";

/** Length in characters (code points), as the user sees the text. */
export function charCount(text: string): number {
  return [...text].length;
}

/**
 * A typed number as the service's 32-bit integer fields carry it: decimal digits only (leading
 * zeros allowed and dropped), or null when the text is no such number.
 */
export function decimalInt32(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return value <= 0x7fffffff ? value : null;
}

export class SmsCodeRequest {
  /** Seconds left of the countdown; 0 means none is running. */
  nSeconds = 0;
  /** "获取", or the seconds left while counting. */
  btnText = SMS_BUTTON_IDLE_TEXT;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private pending: EncodedRequest | null = null;
  private readonly exchange = new LoginServerExchange({
    send: () => {
      if (this.pending) sendEncoded(this.pending);
    },
  });

  /** `redraw` is the owning page's setState. */
  constructor(private readonly redraw: () => void) {}

  /** True while a countdown runs: the button is grey and ignores taps. */
  get counting(): boolean {
    return this.nSeconds >= 1;
  }

  /** The tap on the SMS button with the phone field's text. */
  doGetSmsCode(phone: string): void {
    log("doGetSmsCode...");
    if (this.counting) return;
    if (charCount(phone) !== 11) {
      void showPrompt(SMS_PHONE_WRONG_TEXT);
      return;
    }
    this.nSeconds = SMS_COUNTDOWN_SECONDS;
    this.pending = encodeRequest(ProtocolHotelUserRegisterSmsCode_54Schema, {
      phone: GlobalFunc.string_to_listint(phone),
    });
    this.exchange.start();
    this.ticker = setInterval(() => this.tick(), 1000);
    this.redraw();
  }

  private tick(): void {
    this.nSeconds--;
    // Reply 55 changes nothing, so nothing ends the exchange but this: the login server is let
    // go unless another request has taken the connection over meanwhile.
    if (this.nSeconds === SMS_RELEASE_AT) this.exchange.cancel();
    if (this.nSeconds > 0) {
      this.btnText = String(this.nSeconds);
    } else {
      this.btnText = SMS_BUTTON_IDLE_TEXT;
      this.stopTicker();
    }
    this.redraw();
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The page closed: the countdown stops and a request still waiting is dropped. */
  dispose(): void {
    this.stopTicker();
    this.exchange.cancel();
  }
}
