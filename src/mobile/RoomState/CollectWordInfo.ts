// One stored memo phrase of the hotel.
export class CollectWordInfo {
  nWordID = 0;
  strWords = "";
}
