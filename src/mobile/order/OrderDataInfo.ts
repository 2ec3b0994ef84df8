// The client's record of one cleaning order, the order status codes every order page shares,
// and the texts the order rows derive from it (amounts, the cleaner's distance, the dialler link).
import { GlobalFunc } from "../../common/GlobalFunc";
import { isUsableAmount } from "../../common/amount";
import { log } from "../../common/log";
import type { ProtocolHotelOrderInfo } from "../../protocol/gen/protocol_pb";

/** Order status codes. */
export const ORDER_OPEN = 0;
export const ORDER_CHOSEN = 1;
export const ORDER_RUNNING = 2;
export const ORDER_FINISHED = 3;
export const ORDER_CANCELLED = 4;
/** The hotel asked to finish while work under the order is still in progress. */
export const ORDER_STILL_RUNNING = 7;

export class OrderDataInfo {
  nOrderID = 0;
  strCreateTime = "";
  strOrderTime = "";
  strPhone = "";
  nWokerID = 0;
  nStatus = 0;
  nStar = 0;
  nPayFlag = 0;
  dRmb = 0;
  strProtectRightsTime = "";
  strPriceTemplateName = "";
  nProtectRightsResult = 0;
  dMinimumWageRmb = 0;
  nWorkerCount = 0;
  dLon = 0;
  dLat = 0;
}

/** A decimal number text, whole: no blanks, no hexadecimal, nothing after the number. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a position text holds; throws on anything that is not a decimal number. */
export function parseDecimal(text: string): number {
  if (!DECIMAL.test(text)) throw new Error(`not a decimal number: ${JSON.stringify(text)}`);
  return Number(text);
}

/**
 * The order as the order list keeps it: the list's fields, then the cleaner's position and phone
 * from `strExtValue` (longitude, latitude, phone). A position text that is no number, or an entry
 * that is not UTF-8, ends those steps for the order; what was set before stays, and the order is
 * listed all the same. Only what a row shows is decoded: the cleaner's name is shown nowhere on
 * the list, and the phone only on the rows of a chosen or running order, so neither can cost
 * the page its list where no row shows it; entries after the phone are never read.
 */
export function readListedOrder(record: ProtocolHotelOrderInfo): OrderDataInfo {
  const text = GlobalFunc.listInt_to_string;
  const order = new OrderDataInfo();
  order.nStatus = record.Status;
  order.nOrderID = record.OrderID;
  order.strCreateTime = text(record.CreateTime);
  order.strOrderTime = text(record.OrderTime);
  order.strPriceTemplateName = text(record.PriceTemplateName);
  order.dRmb = record.dRmb;
  order.nWokerID = record.WorkerID;
  const showsPhone = record.Status === ORDER_CHOSEN || record.Status === ORDER_RUNNING;
  if (showsPhone) order.strPhone = text(record.WorkerPhone);
  order.dMinimumWageRmb = record.dMinimumWageRmb;
  order.nWorkerCount = record.SignupWorkerCount;
  const ext = record.strExtValue;
  try {
    if (ext.length >= 2) {
      order.dLon = parseDecimal(text(ext[0]));
      order.dLat = parseDecimal(text(ext[1]));
    }
    if (ext.length >= 3 && showsPhone) order.strPhone = text(ext[2]);
  } catch (error) {
    log(`order ${order.nOrderID} position: ${error instanceof Error ? error.message : String(error)}`);
  }
  return order;
}

/**
 * The amount due of a finished order: the greater of its fee and its minimum amount. When either
 * is an amount the app would not show (NaN, below 0, beyond 1,000,000), the order's money is not
 * known and nothing is due that could be paid: NaN, which the pay dialog shows as "--" and refuses.
 */
export function amountDue(order: Pick<OrderDataInfo, "dRmb" | "dMinimumWageRmb">): number {
  if (!isUsableAmount(order.dRmb) || !isUsableAmount(order.dMinimumWageRmb)) return Number.NaN;
  return order.dRmb < order.dMinimumWageRmb ? order.dMinimumWageRmb : order.dRmb;
}

/** The cleaner's distance from the hotel: " " while either position is unknown. */
export function getHotelLineDistance(
  workerLat: number,
  workerLon: number,
  hotelLat: number,
  hotelLon: number,
): string {
  if (workerLon === 0 || hotelLon === 0) return " ";
  const d = GlobalFunc.getPointDistance(workerLat, workerLon, hotelLat, hotelLon);
  return d > 1000 ? (d / 1000).toFixed(2) + "千米" : d.toFixed(2) + "米";
}

/**
 * The dialler link for a phone text of the server: only digits, "+" and "-" pass, so the text
 * can never make the link anything but a number to call; null when nothing is left.
 */
export function telLink(phone: string): string | null {
  const digits = phone.replace(/[^0-9+-]/g, "");
  return digits === "" ? null : "tel:" + digits;
}
