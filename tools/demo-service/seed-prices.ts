// The demo hotel's price templates: what the hotel pays per room type for a check-out and a
// stay-over cleaning, whether the type is priced at all, the lowest price allowed per type and
// the minimum amounts a new order may guarantee. Template 3101 is the hotel's default.
import { DEMO_HOTEL_ID } from "./seed";

export interface DemoRoomPrice {
  readonly roomType: number;
  checkout: number;
  stayover: number;
  used: number;
}

export interface DemoPriceTemplate {
  readonly id: number;
  readonly hotelId: number;
  name: string;
  prices: DemoRoomPrice[];
}

const prices = (rows: readonly [number, number, number, number][]): DemoRoomPrice[] =>
  rows.map(([roomType, checkout, stayover, used]) => ({ roomType, checkout, stayover, used }));

export const DEMO_PRICE_TEMPLATES: readonly DemoPriceTemplate[] = [
  {
    id: 3101,
    hotelId: DEMO_HOTEL_ID,
    name: "标准价格",
    prices: prices([
      [11, 35, 25, 1],
      [12, 38, 28, 1],
      [13, 45, 32.5, 1],
      [14, 55, 40, 1],
      [15, 68, 50, 0],
    ]),
  },
  {
    id: 3102,
    hotelId: DEMO_HOTEL_ID,
    name: "周末价格",
    prices: prices([
      [11, 40, 30, 1],
      [12, 43, 32, 1],
      [13, 50, 36, 1],
      [14, 60, 45, 1],
      [15, 75, 55, 1],
    ]),
  },
  {
    id: 3103,
    hotelId: DEMO_HOTEL_ID,
    name: "节假日价格",
    prices: prices([
      [11, 45, 35, 1],
      [12, 48, 36, 0],
      [13, 55, 40, 1],
      [14, 66, 50, 0],
      [15, 80, 60, 1],
    ]),
  },
];

/** The hotel's default template. */
export const DEMO_DEFAULT_TEMPLATE: Readonly<Record<number, number>> = { [DEMO_HOTEL_ID]: 3101 };

/** The lowest price allowed per room type, and the highest (which the client does not use). */
export const DEMO_MIN_PRICES: readonly (readonly [roomType: number, min: number, max: number])[] = [
  [11, 20, 200],
  [12, 22, 200],
  [13, 28, 260],
  [14, 32, 300],
  [15, 40, 400],
];

/** The minimum amounts a new order may guarantee, yuan. */
export const DEMO_MINIMUM_AMOUNTS: readonly number[] = [50, 80, 100, 150, 200];
