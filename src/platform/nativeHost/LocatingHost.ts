// What the phone and browser native hosts share: the location methods, served in TypeScript
// from the position of @capacitor/geolocation and the address look-up (location/LocationChannel.ts),
// loaded on their first call, as they are not needed at start.
import { forwardTo } from "../loadOnce";
import type { LocationMethods } from "../location/LocationChannel";

export abstract class LocatingHost implements LocationMethods {
  constructor(
    private readonly location: LocationMethods = forwardTo(() =>
      import("../location/LocationChannel").then((m) => new m.LocationChannel()),
    ),
  ) {}

  GetLocactionAddress(): Promise<void> {
    return this.location.GetLocactionAddress();
  }

  isLocaction(): Promise<number> {
    return this.location.isLocaction();
  }

  getAddress(): Promise<string> {
    return this.location.getAddress();
  }
}
