// What the hotel forms and the hotel rules show of the demo company's hotels beyond seed.ts: the
// hotel types the service offers, each hotel's star level, type, position, place texts, image
// and business state, and its rules.
import { DEMO_HOTEL_ID, DEMO_SECOND_HOTEL_ID } from "./seed";

export const DEMO_HOTEL_TYPES: readonly { readonly id: number; readonly name: string }[] = [
  { id: 1, name: "经济型" },
  { id: 2, name: "舒适型" },
  { id: 3, name: "高档型" },
  { id: 4, name: "豪华型" },
  { id: 5, name: "民宿" },
];

/** The place texts of a hotel, in the order the protocol carries them. */
export interface DemoPlace {
  country: string;
  province: string;
  city: string;
  zoneNumber: string;
  region: string;
  mapNumber: string;
}

export interface DemoHotelDetails {
  starLevel: number;
  hotelType: number;
  lat: string;
  lon: string;
  place: DemoPlace;
  /** A path on the service's web origin, or a data URL of an uploaded image. */
  image: string;
  /** 1 open for business. */
  status: number;
}

/** One rule item: 1 a text, 2 an image (its URL). */
export interface DemoRule {
  contentType: number;
  desc: string;
}

export const DEMO_HOTEL_DETAILS: Readonly<Record<number, DemoHotelDetails>> = {
  [DEMO_HOTEL_ID]: {
    starLevel: 4,
    hotelType: 3,
    lat: "31.235929",
    lon: "121.506058",
    place: {
      country: "中国",
      province: "上海市",
      city: "上海市",
      zoneNumber: "021",
      region: "浦东新区",
      mapNumber: "310115",
    },
    image: "/assets/images/roommg.png",
    status: 1,
  },
  [DEMO_SECOND_HOTEL_ID]: {
    starLevel: 3,
    hotelType: 2,
    lat: "30.259244",
    lon: "120.148233",
    place: {
      country: "中国",
      province: "浙江省",
      city: "杭州市",
      zoneNumber: "0571",
      region: "西湖区",
      mapNumber: "330106",
    },
    image: "/assets/images/rule.png",
    status: 1,
  },
};

export const DEMO_RULES: Readonly<Record<number, readonly DemoRule[]>> = {
  [DEMO_HOTEL_ID]: [
    {
      contentType: 1,
      desc: "1. 进入客房前请先敲门并说明“保洁服务”。\n2. 打扫完成后请在系统中提交完成照片。",
    },
    { contentType: 1, desc: "客人遗留物品请交前台登记，不得私自处理。" },
  ],
};
