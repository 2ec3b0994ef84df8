// The demo hotel: everything the demo service knows when it starts. One readable place, so a
// feature that needs more (orders, room groups, price templates, staff) adds its table here and
// its records to model.ts. Every service instance works on its own copy (DemoState), so tests
// may change rooms and accounts freely.
//
// IDs deliberately do not start at 1 (buildings 3, 5 and 8; floors 2 to 6; hotel 1001), so that
// code which assumes "the first building is 1" shows its fault against the demo.
import type { DemoAccount, DemoCleaner, DemoNotice, DemoRoom, DemoSeed, RoomStatus } from "./model";

export const DEMO_COMPANY_ID = 501;
export const DEMO_HOTEL_ID = 1001;
export const DEMO_SECOND_HOTEL_ID = 1002;

/** The accounts the README names. Each signs in with its phone and password. */
export const DEMO_ACCOUNTS: Readonly<
  Record<"demo" | "inactive" | "cancelled" | "frontDesk", Readonly<DemoAccount>>
> = {
  /** Signs in (code 0); the company's master account of the demo hotel. */
  demo: account({ userId: 20001, phone: "13800000000", password: "demo1234", name: "王经理", isMaster: 1 }),
  /** Not yet activated (code 5); activation with the invitation code "123456" succeeds. */
  inactive: account({
    userId: 20002,
    phone: "13800000001",
    password: "demo1234",
    name: "李前台",
    status: "inactive",
    invitationCode: "123456",
  }),
  /** Cancelled (code 6). */
  cancelled: account({
    userId: 20003,
    phone: "13800000002",
    password: "demo1234",
    name: "赵离职",
    status: "cancelled",
  }),
  /** Signs in (code 0); a second active account of the demo hotel, to chat with the first. */
  frontDesk: account({ userId: 20011, phone: "13800000011", password: "demo1234", name: "周前台" }),
};

/** Text of every refused sign-in that is neither "not activated" nor "cancelled". */
export const WRONG_CREDENTIALS_TEXT = "用户名或密码错误";

const CLEANERS: DemoCleaner[] = [
  { workerId: 7001, name: "张秀英", phone: "13900000001", age: 46, sex: 0, hotelIds: [DEMO_HOTEL_ID] },
  { workerId: 7002, name: "刘桂兰", phone: "13900000002", age: 51, sex: 0, hotelIds: [DEMO_HOTEL_ID] },
  { workerId: 7003, name: "陈玉梅", phone: "13900000003", age: 39, sex: 0, hotelIds: [DEMO_HOTEL_ID] },
  { workerId: 7004, name: "杨春燕", phone: "13900000004", age: 43, sex: 0, hotelIds: [DEMO_HOTEL_ID] },
  { workerId: 7005, name: "黄志强", phone: "13900000005", age: 35, sex: 1, hotelIds: [DEMO_HOTEL_ID] },
];

// Flags: "U" urgent, "S" stay-over cleaning. Time: the text on the room's card.
// prettier-ignore
type RoomRow = [id: number, number: string, building: number, floor: number, type: number,
  status: RoomStatus, flags: "" | "U" | "S" | "US", worker: number, time: string, mark: string];

// prettier-ignore
const ROOMS: RoomRow[] = [
  [30201, "3201", 3, 2, 11, 0, "",   0,    "",      ""],
  [30202, "3202", 3, 2, 12, 1, "",   0,    "",      ""],
  [30203, "3203", 3, 2, 11, 2, "",   0,    "09:12", ""],
  [30204, "3204", 3, 2, 13, 3, "",   7001, "09:30", ""],
  [30301, "3301", 3, 3, 11, 1, "S",  0,    "",      ""],
  [30302, "3302", 3, 3, 12, 2, "U",  0,    "08:45", "客人 11 点前退房"],
  [30303, "3303", 3, 3, 11, 4, "",   7002, "08:20", ""],
  [30304, "3304", 3, 3, 14, 0, "",   0,    "",      ""],
  [30401, "3401", 3, 4, 11, 1, "",   0,    "",      ""],
  [30402, "3402", 3, 4, 12, 0, "",   0,    "",      ""],
  [30403, "3403", 3, 4, 13, 2, "S",  7003, "10:02", ""],
  [30404, "3404", 3, 4, 11, 1, "",   0,    "",      ""],
  [30501, "3501", 3, 5, 15, 3, "U",  7001, "10:15", "VIP 客人，注意补充欢迎水果"],
  [30502, "3502", 3, 5, 12, 1, "",   0,    "",      ""],
  [30503, "3503", 3, 5, 11, 0, "",   0,    "",      ""],
  [30504, "3504", 3, 5, 11, 4, "",   7004, "07:58", ""],
  [30601, "3601", 3, 6, 15, 1, "S",  0,    "",      ""],
  [30602, "3602", 3, 6, 14, 2, "",   0,    "10:30", ""],
  [30603, "3603", 3, 6, 11, 0, "",   0,    "",      ""],
  [30604, "3604", 3, 6, 12, 5, "",   7002, "09:05", "返工：卫生间地面有水渍"],
  [50201, "5201", 5, 2, 11, 1, "",   0,    "",      ""],
  [50202, "5202", 5, 2, 11, 0, "",   0,    "",      ""],
  [50203, "5203", 5, 2, 12, 2, "US", 7004, "09:50", "客人要求加换浴巾"],
  [50204, "5204", 5, 2, 12, 1, "",   0,    "",      ""],
  [50301, "5301", 5, 3, 13, 0, "",   0,    "",      ""],
  [50302, "5302", 5, 3, 11, 3, "S",  7003, "10:20", ""],
  [50303, "5303", 5, 3, 11, 1, "",   0,    "",      ""],
  [50304, "5304", 5, 3, 12, 4, "",   7005, "08:40", ""],
  [50401, "5401", 5, 4, 11, 1, "S",  0,    "",      ""],
  [50402, "5402", 5, 4, 12, 1, "",   0,    "",      ""],
  [50403, "5403", 5, 4, 13, 2, "",   0,    "10:40", ""],
  [50404, "5404", 5, 4, 11, 0, "",   0,    "",      ""],
  [50501, "5501", 5, 5, 14, 0, "",   0,    "",      ""],
  [50502, "5502", 5, 5, 11, 2, "U",  0,    "09:35", "下午 2 点有新客入住"],
  [50503, "5503", 5, 5, 12, 1, "",   0,    "",      ""],
  [50504, "5504", 5, 5, 11, 3, "",   7005, "10:10", ""],
  [50601, "5601", 5, 6, 15, 1, "",   0,    "",      ""],
  [50602, "5602", 5, 6, 15, 0, "",   0,    "",      ""],
  [50603, "5603", 5, 6, 13, 4, "S",  7001, "08:05", ""],
  [50604, "5604", 5, 6, 11, 1, "",   0,    "",      ""],
  [80201, "8201", 8, 2, 11, 0, "",   0,    "",      ""],
  [80202, "8202", 8, 2, 12, 1, "S",  0,    "",      ""],
  [80203, "8203", 8, 2, 11, 2, "",   0,    "10:55", ""],
  [80204, "8204", 8, 2, 12, 0, "",   0,    "",      ""],
  [80301, "8301", 8, 3, 11, 1, "",   0,    "",      ""],
  [80302, "8302", 8, 3, 11, 3, "",   7002, "10:25", ""],
  [80303, "8303", 8, 3, 13, 0, "",   0,    "",      ""],
  [80304, "8304", 8, 3, 12, 1, "",   0,    "",      ""],
  [80401, "8401", 8, 4, 14, 2, "US", 7003, "09:20", "亲子房：请补充儿童拖鞋"],
  [80402, "8402", 8, 4, 11, 1, "",   0,    "",      ""],
  [80403, "8403", 8, 4, 11, 0, "",   0,    "",      ""],
  [80404, "8404", 8, 4, 12, 4, "",   7004, "09:00", ""],
  [80501, "8501", 8, 5, 11, 1, "",   0,    "",      ""],
  [80502, "8502", 8, 5, 12, 0, "",   0,    "",      ""],
  [80503, "8503", 8, 5, 13, 1, "S",  0,    "",      ""],
  [80504, "8504", 8, 5, 11, 5, "",   7005, "10:35", ""],
  [80601, "8601", 8, 6, 15, 0, "",   0,    "",      ""],
  [80602, "8602", 8, 6, 15, 1, "",   0,    "",      ""],
  [80603, "8603", 8, 6, 11, 2, "",   0,    "11:05", ""],
  [80604, "8604", 8, 6, 14, 0, "",   0,    "",      ""],
];

const NOTICES: DemoNotice[] = [
  {
    hotelId: DEMO_HOTEL_ID,
    noticeType: 1,
    actionType: 0,
    title: "欢迎使用 Tessuvo",
    desc: "这里是演示酒店的系统通知。您可以在“房态”页查看各栋各层的房间，并为待打扫的房间指派保洁。",
    orderId: 0,
  },
  {
    hotelId: DEMO_HOTEL_ID,
    noticeType: 2,
    actionType: 1,
    title: "订单报名提醒",
    desc: "您发布的保洁订单 880001 已有 3 位保洁员报名，请尽快选择保洁员。",
    orderId: 880001,
  },
  {
    hotelId: DEMO_HOTEL_ID,
    noticeType: 2,
    actionType: 2,
    title: "订单完成通知",
    desc: "订单 880002 的全部房间已打扫完成，请及时验收并支付。",
    orderId: 880002,
  },
];

export const DEMO_SEED: DemoSeed = {
  companies: [{ id: DEMO_COMPANY_ID, name: "Tessuvo 演示酒店管理有限公司" }],
  hotels: [
    {
      id: DEMO_HOTEL_ID,
      companyId: DEMO_COMPANY_ID,
      name: "Tessuvo 演示酒店",
      address: "上海市浦东新区世纪大道 100 号",
      phone: "021-55550100",
      imGroupId: "demo-hotel-1001",
      buildings: [
        { id: 3, floors: [2, 3, 4, 5, 6] },
        { id: 5, floors: [2, 3, 4, 5, 6] },
        { id: 8, floors: [2, 3, 4, 5, 6] },
      ],
      roomTypes: [
        { id: 11, name: "标准大床房" },
        { id: 12, name: "标准双床房" },
        { id: 13, name: "豪华大床房" },
        { id: 14, name: "亲子套房" },
        { id: 15, name: "行政套房" },
      ],
    },
    // The company's second hotel: no rooms yet, so its board is empty until rooms are added.
    {
      id: DEMO_SECOND_HOTEL_ID,
      companyId: DEMO_COMPANY_ID,
      name: "Tessuvo 西湖分店",
      address: "浙江省杭州市西湖区北山街 2 号",
      phone: "0571-55550200",
      imGroupId: "demo-hotel-1002",
      buildings: [],
      roomTypes: [
        { id: 11, name: "标准大床房" },
        { id: 12, name: "标准双床房" },
      ],
    },
  ],
  rooms: ROOMS.map(roomFromRow),
  cleaners: CLEANERS,
  notices: NOTICES,
  accounts: Object.values(DEMO_ACCOUNTS),
  gate: {
    heartBeatTimerSec: 5,
    heartBeatTimeout: 30,
    version: "2.2.1",
    androidVersion: "2.2.1",
    forceUpdate: 0,
    // paths on the web origin the service is given, or the one the client reached it on
    updateUrl: "/update.html",
    reviewFlag: 0,
    onlineServiceUrl: "/OnlineService.html",
    webChatUrl: "/webchat/",
  },
};

function account(
  values: Pick<DemoAccount, "userId" | "phone" | "password" | "name"> & Partial<DemoAccount>,
): DemoAccount {
  return {
    status: "active",
    invitationCode: "",
    companyId: DEMO_COMPANY_ID,
    hotelId: DEMO_HOTEL_ID,
    isMaster: 0,
    userType: 1,
    age: 32,
    sex: 1,
    imUserId: `hotel_${values.userId}`,
    imPassword: `im-${values.userId}-demo`,
    ...values,
  };
}

function roomFromRow([
  id,
  number,
  building,
  floor,
  type,
  status,
  flags,
  worker,
  time,
  mark,
]: RoomRow): DemoRoom {
  return {
    id,
    hotelId: DEMO_HOTEL_ID,
    number,
    buildingId: building,
    floor,
    typeId: type,
    status,
    urgent: flags.includes("U") ? 1 : 0,
    stayOver: flags.includes("S") ? 1 : 0,
    workerId: worker,
    times: time,
    mark,
  };
}
