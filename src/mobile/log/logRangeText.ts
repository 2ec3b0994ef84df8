// The range sheet's conversions between moments and the local ISO text (no zone, to the
// second) that ion-datetime works in, and the one day the picker does not offer.
import { localDateTimeText } from "../../common/GlobalFunc";
import { BLOCKED_DAY } from "./LogPageState";

/** The picker's text of a local moment: 2024-05-01T10:00:00. */
export function pickerText(moment: Date): string {
  return localDateTimeText(moment, "iso");
}

/** The local moment of the picker's text (seconds may be left out); an invalid date for any other text. */
export function pickerMoment(text: string): Date {
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!m) return new Date(NaN);
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  // built in a year past 99 first, or a two-digit year would be taken as 19xx
  const moment = new Date(2000, mo - 1, d, h, mi, s);
  moment.setFullYear(y);
  return moment;
}

/** False for the blocked day, true for every other date of the picker's text. */
export function isPickableDay(text: string): boolean {
  const [y, m, d] = text.slice(0, 10).split("-").map(Number);
  return !(y === BLOCKED_DAY.year && m === BLOCKED_DAY.month && d === BLOCKED_DAY.day);
}
