// The WeChat hand-off: the server's prepay values go to the payment application through the
// native host channel. Whether the payment went through is asked of the user later, when the
// connection is back; until then the pending flag stays raised.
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
