// The device's position over @capacitor/geolocation, on phones and in the browser (whose web
// side asks the browser's Geolocation API). The plugin is loaded on the first fix, so it stays
// out of the first screen. A refused permission and a switched-off or silent location service
// come back as failures with their text for the user, never as a throw.
import { log } from "../../common/log";
import {
  NO_POSITION_TEXT,
  type LocationService,
  type PositionFailure,
  type PositionResult,
} from "./Location";

export const POSITION_FAILURE_TEXT: Record<PositionFailure, string> = {
  denied: "没有定位权限",
  off: NO_POSITION_TEXT,
};

/** The one plugin call the service makes, with the options it passes. */
export interface GeolocationCalls {
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

/** A fix takes at most this long; a fix this old is still taken. */
const FIX_TIMEOUT_MS = 15_000;
const FIX_MAX_AGE_MS = 60_000;

// The plugin's codes on phones for a refused or restricted permission; the browser's
// GeolocationPositionError says PERMISSION_DENIED with the number 1.
const DENIED_CODES = new Set(["OS-PLUG-GLOC-0003", "OS-PLUG-GLOC-0008"]);
const BROWSER_PERMISSION_DENIED = 1;

async function loadGeolocationPlugin(): Promise<GeolocationCalls> {
  const { Geolocation } = await import("@capacitor/geolocation");
  // wrapped: a promise must not resolve to the plugin's proxy itself (its "then" is not implemented)
  return { getCurrentPosition: (options) => Geolocation.getCurrentPosition(options) };
}

export class GeolocationService implements LocationService {
  constructor(private readonly loadPlugin: () => Promise<GeolocationCalls> = loadGeolocationPlugin) {}

  async currentPosition(): Promise<PositionResult> {
    try {
      const plugin = await this.loadPlugin();
      const { coords } = await plugin.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: FIX_TIMEOUT_MS,
        maximumAge: FIX_MAX_AGE_MS,
      });
      const { latitude, longitude } = coords ?? {};
      if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
        log("location: the fix has no valid coordinates");
        return failed("off");
      }
      return { kind: "found", latitude, longitude };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      const message = (error as { message?: unknown } | null)?.message;
      const codeText = typeof code === "string" || typeof code === "number" ? `${code} ` : "";
      log(`location: ${codeText}${String(message ?? error)}`);
      const denied =
        (typeof code === "string" && DENIED_CODES.has(code)) || code === BROWSER_PERMISSION_DENIED;
      return failed(denied ? "denied" : "off");
    }
  }
}

function failed(reason: PositionFailure): PositionResult {
  return { kind: "failed", reason, message: POSITION_FAILURE_TEXT[reason] };
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit;
}
