// The device's position and the address at a position, as the core sees them.
//
// Phones and the browser run GeolocationService (GeolocationService.ts, over
// @capacitor/geolocation) and DemoAddressLookup (no map service is reachable from this build);
// tests run the scripted ones of test/support/deviceFakes.ts. The native channel's location methods are served from
// these two (LocationChannel.ts). Nothing here imports a platform library; neither service
// throws.
import { slot } from "../slot";

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Why no position came: the app was refused the location, or there is none to be had. */
export type PositionFailure = "denied" | "off";

export type PositionResult =
  ({ kind: "found" } & Coordinates) | { kind: "failed"; reason: PositionFailure; message: string };

/** The text of a position that cannot be had; a refusal's text is the location service's own. */
export const NO_POSITION_TEXT = "无法获取当前位置";

export interface LocationService {
  /** One fix of the device's position (the user is asked for the permission when needed). */
  currentPosition(): Promise<PositionResult>;
}

/** What a look-up knows about a position. No text holds "|". */
export interface PlaceAddress {
  address: string;
  country: string;
  province: string;
  city: string;
  zoneNumber: string;
  region: string;
  /** The map service's number of the place. */
  mapNumber: string;
}

export interface AddressLookup {
  /** The address at `position`; null when none is known. */
  lookUp(position: Coordinates): Promise<PlaceAddress | null>;
}

// Until the app installs its own, there is no position and no address (tests install the
// scripted ones of test/support/deviceFakes.ts).
const installedLocation = slot<LocationService>({
  currentPosition: async () => ({ kind: "failed", reason: "off", message: NO_POSITION_TEXT }),
});
const installedLookup = slot<AddressLookup>({ lookUp: async () => null });

/** The installed location service; read it at the moment of use. */
export const locationService = installedLocation.get;
export const installLocationService = installedLocation.install;

/** The installed address look-up; read it at the moment of use. */
export const addressLookup = installedLookup.get;
export const installAddressLookup = installedLookup.install;
