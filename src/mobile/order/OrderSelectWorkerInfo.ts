// One cleaner signed up for an open order, and the attribute icons their card shows.
import { GlobalFunc } from "../../common/GlobalFunc";
import type { ProtocolOrderSignUpWorkerInfo } from "../../protocol/gen/protocol_pb";

/**
 * A new instance is already drawable: with every number at 0, `attributeIconPaths` gives no icons
 * and `lodgingLines` gives three lines of zeros.
 */
export class OrderSelectWorkerInfo {
  nWorkerID = 0;
  strUserName = "";
  strHeadUrl = "";
  nSex = 0;
  nAge = 0;
  /**
   * The room counts of the three lodging classes. Only this one says "Count" in its name, but
   * `lodgingLines` uses the next two as counts in the same way.
   */
  nCleanMinSuCount = 0;
  nCleanGeneralStar = 0;
  nCleanFiveStart = 0;
  nCleanMinSuQuality = 0;
  nCleanGeneralStarQuality = 0;
  nCleanFiveStarQuality = 0;
  nCleanMinSuMinutes = 0;
  nCleanGeneralStarMinutes = 0;
  nCleanFiveStarMinutes = 0;
  /**
   * Already a percentage: the card prints it unscaled with "%" after it, so 95 shows as "准时率:95%".
   */
  nPunctuality = 0;
  nNoLate = 0;
  nNoRework = 0;
  /**
   * This and `nHealthAuth` show their icon at 2, while the flags from `nNoLate` on, these two
   * aside, show theirs at 1.
   */
  nRealAuth = 0;
  nHealthAuth = 0;
  nGood = 0;
  nZoneTop20 = 0;
  nBuyInsurance = 0;
  nTryWork = 0;
}

/**
 * Only the name and the head image URL are converted, from bytes to text; the numbers are copied
 * unchanged and without a range check. Nothing is caught here, so an error while converting
 * reaches the caller and no half-filled worker is returned.
 */
export function readSignedUpWorker(record: ProtocolOrderSignUpWorkerInfo): OrderSelectWorkerInfo {
  const w = new OrderSelectWorkerInfo();
  w.nWorkerID = record.WorkerID;
  w.strUserName = GlobalFunc.listInt_to_string(record.WorkerName);
  w.strHeadUrl = GlobalFunc.listInt_to_string(record.StrHeadImageUrl);
  w.nSex = record.Sex;
  w.nAge = record.Age;
  w.nCleanMinSuCount = record.CleanMinSuCount;
  w.nCleanGeneralStar = record.CleanGeneralStar;
  w.nCleanFiveStart = record.CleanFiveStart;
  w.nCleanMinSuQuality = record.CleanMinSuQuality;
  w.nCleanGeneralStarQuality = record.CleanGeneralStarQuality;
  w.nCleanFiveStarQuality = record.CleanFiveStarQuality;
  w.nCleanMinSuMinutes = record.CleanMinSuMinutes;
  w.nCleanGeneralStarMinutes = record.CleanGeneralStarMinutes;
  w.nCleanFiveStarMinutes = record.CleanFiveStarMinutes;
  w.nPunctuality = record.Punctuality;
  w.nNoLate = record.NoLate;
  w.nNoRework = record.NoRework;
  w.nRealAuth = record.RealAuth;
  w.nHealthAuth = record.HealthAuth;
  w.nGood = record.Good;
  w.nZoneTop20 = record.ZoneTop20;
  w.nBuyInsurance = record.BuyInsurance;
  w.nTryWork = record.TryWork;
  return w;
}

/** The card's icons in their order: each a picture under "/icon/" on the image host. */
export function attributeIconPaths(w: OrderSelectWorkerInfo): string[] {
  // The tuple type is needed: without it TypeScript would infer arrays of `string | boolean`, and
  // the condition and the name would lose their separate types. The comparisons are exact, so
  // `nRealAuth` of 1 shows no icon.
  const icons: [boolean, string][] = [
    [w.nRealAuth === 2, "realauth"],
    [w.nHealthAuth === 2, "healthauth"],
    [w.nNoRework === 1, "norework"],
    [w.nNoLate === 1, "nolat"],
    [w.nGood === 1, "good"],
    [w.nZoneTop20 === 1, "zonetop20"],
    [w.nBuyInsurance === 1, "insurance"],
    [w.nTryWork === 1, "trywork"],
  ];
  // With `nRealAuth` 2, `nNoLate` 1 and the rest 0, this gives "/icon/realauth.png" and then
  // "/icon/nolat.png".
  return icons.filter(([shown]) => shown).map(([, name]) => `/icon/${name}.png`);
}

/** One lodging class line of a card: its image, rooms, quality and minutes per room. */
export interface LodgingLine {
  readonly image: string;
  readonly count: number;
  readonly quality: number;
  readonly minutes: number;
}

/**
 * The result has three lines in a fixed order, even for a class with 0 rooms, so the card's line
 * count does not depend on the cleaner.
 */
export function lodgingLines(w: OrderSelectWorkerInfo): LodgingLine[] {
  return [
    {
      image: "assets/images/minsu.png",
      count: w.nCleanMinSuCount,
      quality: w.nCleanMinSuQuality,
      minutes: w.nCleanMinSuMinutes,
    },
    {
      image: "assets/images/hotel.png",
      count: w.nCleanGeneralStar,
      quality: w.nCleanGeneralStarQuality,
      minutes: w.nCleanGeneralStarMinutes,
    },
    {
      image: "assets/images/starhotel.png",
      count: w.nCleanFiveStart,
      quality: w.nCleanFiveStarQuality,
      minutes: w.nCleanFiveStarMinutes,
    },
  ];
}
