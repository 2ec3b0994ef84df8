// The device's position and the address at a position, as the core sees them.
//
// Phones and the browser run GeolocationService (GeolocationService.ts, over
// @capacitor/geolocation) and DemoAddressLookup (no map service is reachable from this build);
// tests run the scripted ones below. The native channel's location methods are served from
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

export const POSITION_FAILURE_TEXT: Record<PositionFailure, string> = {
  denied: "没有定位权限",
  off: "无法获取当前位置",
};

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

/** A location service that answers from a script and counts the fixes asked for. */
export class ScriptedLocationService implements LocationService {
  fixes = 0;
  private answers: PositionResult[] = [];
  /** The answer once the script is used up. */
  fallback: PositionResult = { kind: "found", latitude: 31.2304, longitude: 121.4737 };

  answer(...results: PositionResult[]): this {
    this.answers.push(...results);
    return this;
  }

  async currentPosition(): Promise<PositionResult> {
    this.fixes++;
    return this.answers.shift() ?? this.fallback;
  }
}

/** An address look-up that answers one address (or none) and records the positions asked. */
export class ScriptedAddressLookup implements AddressLookup {
  readonly asked: Coordinates[] = [];
  constructor(public address: PlaceAddress | null = null) {}

  async lookUp(position: Coordinates): Promise<PlaceAddress | null> {
    this.asked.push({ ...position });
    return this.address && { ...this.address };
  }
}

const installedLocation = slot<LocationService>(new ScriptedLocationService());
const installedLookup = slot<AddressLookup>(new ScriptedAddressLookup());

/** The installed location service; read it at the moment of use. */
export const locationService = installedLocation.get;
export const installLocationService = installedLocation.install;

/** The installed address look-up; read it at the moment of use. */
export const addressLookup = installedLookup.get;
export const installAddressLookup = installedLookup.install;
