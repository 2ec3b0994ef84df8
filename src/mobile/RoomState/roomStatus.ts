// The room vocabulary every page shows: status code -> label and strip colour, and the card
// dots of the urgent, stay-over and separately-cleaned marks. One table, so the board, the
// home page and the inspection pages cannot drift apart.
import { StyleConfig } from "../../common/UserConfig";

/** Status codes as the service sends them. */
export const RoomStatus = {
  vacantClean: 0,
  occupied: 1,
  waitingForCleaning: 2,
  beingCleaned: 3,
  cleaningFinished: 4,
  beingCleanedApart: 5,
} as const;

/** The faint strip of rooms that need nothing: white at 12 % opacity. */
const FAINT_STRIP = 0x1fffffff;
const WHITE = 0xffffffff;

export interface RoomStatusLook {
  readonly label: string;
  /** Strip colour, 0xAARRGGBB. */
  readonly strip: number;
  /**
   * Label colour, 0xAARRGGBB. White on the solid strips; on the faint strip white text would
   * vanish into the white card, so it takes the shared title grey there.
   */
  readonly labelColor: number;
}

const LOOKS: Readonly<Record<number, RoomStatusLook>> = {
  0: { label: "空净", strip: FAINT_STRIP, labelColor: StyleConfig.titleColor },
  1: { label: "使用", strip: FAINT_STRIP, labelColor: StyleConfig.titleColor },
  2: { label: "待打扫", strip: 0xffc80a0a, labelColor: WHITE },
  3: { label: "打扫中", strip: 0xff3296c8, labelColor: WHITE },
  4: { label: "打扫完成", strip: 0xff0a7f09, labelColor: WHITE },
  5: { label: "打扫中", strip: 0xff3296c8, labelColor: WHITE },
};

/** The look of a status code; any code outside the table reads as 0 (vacant and clean). */
export function roomStatusLook(nStatus: number): RoomStatusLook {
  return LOOKS[nStatus] ?? LOOKS[0];
}

/** The strip colour of a status code (the card's `getStatusBkColor`). */
export function getStatusBkColor(nStatus: number): number {
  return roomStatusLook(nStatus).strip;
}

export type RoomDot = "urgent" | "stayOver" | "apart";

/** The dot colours, 0xAARRGGBB: red, green, blue. */
export const ROOM_DOT_COLORS: Readonly<Record<RoomDot, number>> = {
  urgent: 0xfff44336,
  stayOver: 0xff4caf50,
  apart: 0xff2196f3,
};

/** Distance of each dot from the card's top edge, in CSS px (all sit 4 px from the right). */
export const ROOM_DOT_TOP: Readonly<Record<RoomDot, number>> = { urgent: 4, stayOver: 10, apart: 16 };

/** The dots a card shows, top to bottom. */
export function roomDots(room: { nStatus: number; nUrgent: number; nStayOver: number }): RoomDot[] {
  const dots: RoomDot[] = [];
  if (room.nUrgent === 1) dots.push("urgent");
  if (room.nStayOver === 1) dots.push("stayOver");
  if (room.nStatus === RoomStatus.beingCleanedApart) dots.push("apart");
  return dots;
}
