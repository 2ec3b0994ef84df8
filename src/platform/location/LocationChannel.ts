// The native channel's location methods ("GetLocactionAddress", "isLocaction", "getAddress"),
// served from the installed location service and address look-up: start a fix, report how it
// stands, and give the position with its address as nine texts joined by "|".
//
// A refused permission or a location service that gives no position both read as "unavailable"
// (2), which the pages answer by offering the location settings; the reason is logged in the
// app's words. No text of the answer can hold a "|" of its own: the caller splits on it.
import { log } from "../../common/log";
import {
  LOCATION_FOUND,
  LOCATION_PENDING,
  LOCATION_UNAVAILABLE,
  type NativeHost,
} from "../nativeHost/NativeHost";
import { addressLookup, locationService, type Coordinates, type PlaceAddress } from "./Location";

export type LocationMethods = Pick<NativeHost, "GetLocactionAddress" | "isLocaction" | "getAddress">;

/** What stands in for a "|" inside one of the nine texts. */
const BAR_STAND_IN = "｜";

export class LocationChannel implements LocationMethods {
  private state = LOCATION_UNAVAILABLE;
  private position: Coordinates | null = null;
  /** Counts the fixes started; only the latest one's answer is kept. */
  private started = 0;

  /** Starts a fix and returns at once; `isLocaction` tells when it has ended. */
  async GetLocactionAddress(): Promise<void> {
    const fix = ++this.started;
    this.state = LOCATION_PENDING;
    void locationService()
      .currentPosition()
      .then(
        (result) => {
          if (fix !== this.started) return;
          if (result.kind === "found") {
            this.position = { latitude: result.latitude, longitude: result.longitude };
            this.state = LOCATION_FOUND;
          } else {
            log(`GetLocactionAddress: ${result.message}`);
            this.state = LOCATION_UNAVAILABLE;
          }
        },
        () => {
          if (fix === this.started) this.state = LOCATION_UNAVAILABLE;
        },
      );
  }

  async isLocaction(): Promise<number> {
    return this.state;
  }

  /** The last position found and its address; "" before any position was found. */
  async getAddress(): Promise<string> {
    const position = this.position;
    if (!position) return "";
    let place: PlaceAddress | null = null;
    try {
      place = await addressLookup().lookUp(position);
    } catch {
      log("getAddress: the address look-up failed");
    }
    const texts = [
      position.longitude.toFixed(6),
      position.latitude.toFixed(6),
      place?.address ?? "",
      place?.country ?? "",
      place?.province ?? "",
      place?.city ?? "",
      place?.zoneNumber ?? "",
      place?.region ?? "",
      place?.mapNumber ?? "",
    ];
    return texts.map((text) => text.replaceAll("|", BAR_STAND_IN)).join("|");
  }
}
