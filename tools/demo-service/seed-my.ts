// What the "我的" tab shows of the demo company and its hotels beyond seed.ts: the prepaid
// balance per company, the default price template and the four order counts per hotel, and the
// paths of the help and online-service pages, which the service sends on the origin of its
// gate settings' online-service page (the dev server's), so the web frame loads them there.
import { DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "./seed";

export const DEMO_BALANCES: Readonly<Record<number, number>> = {
  [DEMO_COMPANY_ID]: 1288.5,
};

/** Per hotel: its price template and the counts 预约中, 已预约, 进行中, 待支付. */
export interface DemoHotelBase {
  readonly priceTemplateId: number;
  readonly orderCounts: readonly [number, number, number, number];
}

export const DEMO_HOTEL_BASES: Readonly<Record<number, DemoHotelBase>> = {
  [DEMO_HOTEL_ID]: { priceTemplateId: 3101, orderCounts: [2, 1, 3, 12] },
};

export const DEMO_HELP_PATH = "/UsingTutorials.html#agre1";
export const DEMO_ONLINE_SERVICE_PATH = "/OnlineService.html";
