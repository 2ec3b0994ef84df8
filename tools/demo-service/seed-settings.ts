// The demo hotels' contact phones for cleaners ("帮工联系电话"), apart from the hotels' own phones
// of seed.ts. A hotel not listed has none stored yet: request 371 answers it with an empty text.
import { DEMO_HOTEL_ID } from "./seed";

export const DEMO_CLEANER_PHONES: Readonly<Record<number, string>> = {
  [DEMO_HOTEL_ID]: "0571-88886666",
};
