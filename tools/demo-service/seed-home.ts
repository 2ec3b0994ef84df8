// The demo hotel's home page: its banners (pictures and pages under
// tools/demo-service/web/demo-banners, sent relative to the product web host) and the events
// waiting for handling, each with the room log entry its "查看" shows.
export interface DemoBanner {
  readonly bannerId: number;
  readonly imageUrl: string;
  readonly linkUrl: string;
  readonly name: string;
}

/**
 * An event holds only what its row in the list needs; the text or photos are kept apart in
 * DEMO_EVENT_LOGS and joined through logId.
 */
export interface DemoEvent {
  readonly eventId: number;
  readonly eventType: number;
  /**
   * Key into DEMO_EVENT_LOGS, not the eventId; 0 on the type 7 events, which have no entry there.
   */
  readonly logId: number;
  readonly roomNumber: string;
  readonly name: string;
  /**
   * Month, day and time without a year, whereas a photo's takeTime carries the full date.
   */
  readonly time: string;
}

/**
 * Each entry below fills one side only: type 1 events have photos and an empty text, types 4, 6
 * and 8 a text and an empty photo list.
 */
export interface DemoEventLog {
  readonly text: string;
  readonly photos: readonly { readonly takeTime: string; readonly url: string; readonly name: string }[];
}

/**
 * The number n drives every field: 2 gives bannerId 902, banner2.svg, banner2.html and the second
 * name. A number added without a name of its own would get an empty one.
 */
export const DEMO_BANNERS: readonly DemoBanner[] = [1, 2, 3].map((n) => ({
  bannerId: 900 + n,
  imageUrl: `demo-banners/banner${n}.svg`,
  linkUrl: `demo-banners/banner${n}.html`,
  name: ["春季焕新", "保洁员培训", "新店开业"][n - 1] ?? "",
}));

/** Event types: 1 photos of a finished room, 4 / 6 / 8 texts, 7 nothing to view. */
export const DEMO_EVENTS: readonly DemoEvent[] = [
  {
    eventId: 8101,
    eventType: 1,
    logId: 6101,
    roomNumber: "3302",
    name: "清洁完成待确认",
    time: "12-21 09:12",
  },
  { eventId: 8102, eventType: 6, logId: 6102, roomNumber: "3305", name: "物品遗留", time: "12-21 09:30" },
  { eventId: 8103, eventType: 7, logId: 0, roomNumber: "3201", name: "超时未打扫", time: "12-21 09:41" },
  { eventId: 8104, eventType: 4, logId: 6104, roomNumber: "3208", name: "设备损坏", time: "12-21 10:02" },
  { eventId: 8105, eventType: 8, logId: 6105, roomNumber: "3106", name: "客人投诉", time: "12-21 10:15" },
  {
    eventId: 8106,
    eventType: 1,
    logId: 6106,
    roomNumber: "3103",
    name: "清洁完成待确认",
    time: "12-21 10:26",
  },
  { eventId: 8107, eventType: 7, logId: 0, roomNumber: "3309", name: "加急未响应", time: "12-21 10:33" },
  { eventId: 8108, eventType: 6, logId: 6108, roomNumber: "3210", name: "消耗品不足", time: "12-21 10:47" },
  {
    eventId: 8109,
    eventType: 1,
    logId: 6109,
    roomNumber: "3102",
    name: "清洁完成待确认",
    time: "12-21 11:05",
  },
  { eventId: 8110, eventType: 4, logId: 6110, roomNumber: "3307", name: "设备损坏", time: "12-21 11:20" },
];

/**
 * Only n picks the picture, so entries may share one: logs 6101 and 6109 both use photo1.png under
 * their own times.
 */
const photo = (n: number, name: string, takeTime: string) => ({
  takeTime,
  url: `demo-events/photo${n}.png`,
  name,
});

/**
 * Keyed by logId: event 8106 leads to 6106 and its one photo. A new event with a nonzero logId
 * needs an entry here, as a missing key yields undefined despite the declared type.
 */
export const DEMO_EVENT_LOGS: Readonly<Record<number, DemoEventLog>> = {
  6101: {
    text: "",
    photos: [photo(1, "卫生间", "2026-12-21 09:05:10"), photo(2, "床铺", "2026-12-21 09:08:42")],
  },
  6102: { text: "床头柜抽屉内遗留充电器一个，已交前台保管。", photos: [] },
  6104: { text: "空调遥控器无法使用，需更换电池。", photos: [] },
  6105: { text: "客人反映浴室地面有积水，请尽快处理。", photos: [] },
  6106: { text: "", photos: [photo(3, "客厅", "2026-12-21 10:20:05")] },
  6108: { text: "洗发水、沐浴露各缺两瓶。", photos: [] },
  6109: { text: "", photos: [photo(1, "卫生间", "2026-12-21 11:01:33")] },
  6110: { text: "电视无信号。", photos: [] },
};
