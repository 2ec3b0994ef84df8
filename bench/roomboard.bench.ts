// Room board benchmark: what the board's handler costs for a large hotel's room status reply
// (wire-type pass, strict text decoding, list building and the room choice, logging to a no-op
// sink) against plain protobuf-es parsing of the same bytes. Prints medians and their ratio.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { GlobalFunc } from "../src/common/GlobalFunc";
import { setLogSink } from "../src/common/log";
import { decode } from "../src/protocol/codec";
import { ProtocolRoomStatusAck_15Schema } from "../src/protocol/gen/protocol_pb";
import { RoomStatePageState } from "../src/mobile/RoomState/RoomStatePageState";

const ROOMS = 2000;
const GOAL = 1.5;

const utf8 = (text: string) => new TextEncoder().encode(text);

export interface HotelShape {
  rooms: number;
  /** Buildings holding the rooms, round robin. */
  buildings?: number;
  /** Floors of each building; by default as many as 20 rooms a floor need. */
  floors?: number;
  /** Further buildings without rooms, with the same floors (the browser bench switches to one). */
  emptyBuildings?: number;
}

/** A room status reply as a real hotel sends it: 40 cleaners, Chinese and ASCII texts, every status. */
export function roomStatusReply({
  rooms,
  buildings = 4,
  floors,
  emptyBuildings = 0,
}: HotelShape): Uint8Array {
  const floorCount = floors ?? Math.max(1, Math.ceil(rooms / buildings / 20));
  const perFloor = Math.max(1, Math.ceil(rooms / buildings / floorCount));
  const floorList = [0, ...Array.from({ length: floorCount }, (_, f) => f + 1)];
  const names = ["王芳", "李娜", "张伟", "刘洋", "陈静", "杨丽", "赵磊", "黄敏"];
  return toBinary(
    ProtocolRoomStatusAck_15Schema,
    create(ProtocolRoomStatusAck_15Schema, {
      nAckFlag: 0,
      CompanyID: 7,
      HotelID: 33,
      ClientUserID: 501,
      RoomInfo: Array.from({ length: rooms }, (_, i) => {
        const build = (i % buildings) + 1;
        const inBuilding = Math.floor(i / buildings);
        const floor = (Math.floor(inBuilding / perFloor) % floorCount) + 1;
        const n = inBuilding % perFloor;
        return {
          RoomID: 10000 + i,
          RoomType: 1 + (i % 3),
          RoomNumber: utf8(`${build}-${floor}${String(n + 1).padStart(2, "0")}`),
          RoomStatus: inBuilding % 6,
          RoomUrgent: i % 7 === 0 ? 1 : 0,
          StrRoomType: utf8(["豪华大床房", "标准双床房", "家庭套房"][i % 3]),
          RoomFloor: floor,
          strMark: utf8(i % 4 === 0 ? "客人要求下午打扫" : ""),
          RoomStayOver: i % 5 === 0 ? 1 : 0,
          BuildID: build,
          strTimes: utf8(`2024-03-01 ${String(8 + (i % 12)).padStart(2, "0")}:05`),
          WorkerID: i % 3 === 0 ? 0 : 1 + (i % 40),
        };
      }),
      BuildInfo: Array.from({ length: buildings + emptyBuildings }, (_, b) => ({
        BuildID: b + 1,
        FloorInfo: floorList,
      })),
      WorkerInfo: Array.from({ length: 40 }, (_, w) => ({
        WorkerID: w + 1,
        UserName: utf8(`${names[w % names.length]}${w}`),
      })),
    }),
  );
}

/** Median time of one call of `fn`, in ms, over `rounds` batches of `batch` calls. */
function medianMs(fn: () => void, rounds: number, batch: number): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    times.push((performance.now() - start) / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function run(): string[] {
  const bytes = roomStatusReply({ rooms: ROOMS });
  const board = new RoomStatePageState(); // not mounted: no request goes out, the handler runs alone
  const previousSink = setLogSink(() => {});
  try {
    const steps: [string, () => void][] = [
      ["protobuf-es fromBinary", () => fromBinary(ProtocolRoomStatusAck_15Schema, bytes)],
      ["codec decode (wire-type pass + parse)", () => decode(ProtocolRoomStatusAck_15Schema, bytes)],
      [
        "decode + strict texts",
        () => {
          const ack = decode(ProtocolRoomStatusAck_15Schema, bytes);
          for (const r of ack.RoomInfo) {
            GlobalFunc.listInt_to_string(r.RoomNumber);
            GlobalFunc.listInt_to_string(r.StrRoomType);
            GlobalFunc.listInt_to_string(r.strMark);
            GlobalFunc.listInt_to_string(r.strTimes);
          }
        },
      ],
      ["board handler (reloadData)", () => board.reloadData(bytes)],
    ];
    for (const [, fn] of steps) medianMs(fn, 5, 20); // warm-up
    const results = new Map<string, number>();
    // interleaved rounds, so a slow spell of the machine touches every step alike
    const samples = new Map<string, number[]>(steps.map(([name]) => [name, []]));
    for (let round = 0; round < 15; round++) {
      for (const [name, fn] of steps) samples.get(name)?.push(medianMs(fn, 1, 10));
    }
    for (const [name, list] of samples) {
      list.sort((a, b) => a - b);
      results.set(name, list[Math.floor(list.length / 2)]);
    }
    const plain = results.get("protobuf-es fromBinary") as number;
    const handler = results.get("board handler (reloadData)") as number;
    const ratio = handler / plain;
    const lines = [`room board, reply 15 with ${ROOMS} rooms (${bytes.length} bytes), median per reply:`];
    for (const [name, ms] of results)
      lines.push(`  ${name}: ${ms.toFixed(3)} ms (${(ms / plain).toFixed(2)}x)`);
    lines.push(
      `  handler / fromBinary: ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? "ok" : "OVER"}`,
    );
    return lines;
  } finally {
    setLogSink(previousSink);
  }
}

// `npx tsx bench/roomboard.bench.ts` runs it alone (the browser bench imports the fixture only)
if (typeof process !== "undefined" && import.meta.url === `file://${process.argv[1]}`) {
  for (const line of run()) console.log(line);
}
