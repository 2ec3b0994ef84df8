// What the "我的" tab shows of the demo company and its hotels beyond seed.ts: the prepaid
// balance per company (where the company starts; payments lower it), the default price template per hotel, and the
// paths of the help and online-service pages, which the service sends on the origin of its
// gate settings' online-service page (the dev server's), so the web frame loads them there.
import { DEMO_COMPANY_ID, DEMO_HOTEL_ID } from "./seed";

export const DEMO_BALANCES: Readonly<Record<number, number>> = {
  [DEMO_COMPANY_ID]: 1288.5,
};

/** Per hotel: its price template (the order counts come from the orders, handlers/orders.ts). */
export interface DemoHotelBase {
  readonly priceTemplateId: number;
}

export const DEMO_HOTEL_BASES: Readonly<Record<number, DemoHotelBase>> = {
  [DEMO_HOTEL_ID]: { priceTemplateId: 3101 },
};

export const DEMO_HELP_PATH = "/UsingTutorials.html#agre1";
export const DEMO_ONLINE_SERVICE_PATH = "/OnlineService.html";
