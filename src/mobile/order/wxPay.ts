// The WeChat hand-off: the server's prepay values go to the payment application through the
// native host channel. Whether the payment went through is asked of the user later, when the
// connection is back; until then the pending flag stays raised.
import { GlobalFunc } from "../../common/GlobalFunc";
import { UserConfig } from "../../common/UserConfig";
import { log } from "../../common/log";
import { nativeHost } from "../../platform/nativeHost/NativeHost";

export async function startWXPayOrder(
  partnerId: string,
  prepayId: string,
  nonceStr: string,
  timeStamp: number,
  packageValue: string,
  sign: string,
): Promise<void> {
  UserConfig.nWXPayFlag = 1;
  try {
    await nativeHost().StartPayOrder({
      PartnerID: partnerId,
      PrepayID: prepayId,
      NonceStr: nonceStr,
      TimeStamp: timeStamp,
      Package: packageValue,
      Sign: sign,
    });
  } catch (error) {
    // the outcome is learnt from the user either way; the failure is only worth a line
    log("StartPayOrder: " + (error instanceof Error ? error.message : String(error)));
  }
}

/** A whole decimal number, as the prepay reply writes its time stamp; throws on anything else. */
export function parseTimeStamp(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`time stamp is no integer: ${JSON.stringify(text)}`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`time stamp out of range: ${text}`);
  return value;
}

/** The prepay values of a payment or recharge reply, as the server sends them. */
export interface PrepayFields {
  readonly WXPartnerID: Uint8Array;
  readonly WXPrepayID: Uint8Array;
  readonly WXNonceStr: Uint8Array;
  readonly WXTimeStamp: Uint8Array;
  readonly WXPackage: Uint8Array;
  readonly WXSign: Uint8Array;
}

/**
 * Reads the prepay values and hands them off. All of them are read first: a text that does not
 * decode or a time stamp that is no integer throws before the pending flag is raised.
 */
export function handOffPrepay(ack: PrepayFields): Promise<void> {
  const text = GlobalFunc.listInt_to_string;
  const partnerId = text(ack.WXPartnerID);
  const prepayId = text(ack.WXPrepayID);
  const nonce = text(ack.WXNonceStr);
  const timeStamp = parseTimeStamp(text(ack.WXTimeStamp));
  const sign = text(ack.WXSign);
  const packageValue = text(ack.WXPackage);
  return startWXPayOrder(partnerId, prepayId, nonce, timeStamp, packageValue, sign);
}
