// Price records as replies 311 carry them, for the page tests of the price pages and the order form.
import { utf8 } from "./pageHarness";

/** One room type's prices inside a template of reply 311. */
export function roomPrice(RoomType: number, name: string, Rmb: number, StayoverRmb: number, Used: number) {
  return { RoomType, StrRoomType: utf8(name), Rmb, StayoverRmb, Used };
}
