// GlobalFunc: the shared helpers of the client, as class-wide functions. It owns time and date
// conversions, the strict UTF-8 conversions between texts and message byte fields, the screen
// size source, the great-circle distance, the one HTTPS look-up on the chat web host and the
// number-to-text form shown to users. The user configuration file's operations live in
// configFile.ts; GlobalFunc forwards to them under their usual names.
import {
  deleteConfig,
  readConfig,
  readUserConfig,
  writeConfig,
  writeUserConfig,
  _file,
  _localPath,
} from "./configFile";
import { log } from "./log";
import { settings } from "./settings";

// --- injectable sources ---------------------------------------------------------------------

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Reports the screen's logical size (CSS pixels on the web). */
export type ScreenSource = () => ScreenSize;

/** Size reported where there is no screen (Node, tests): a common phone's logical size. */
export const DEFAULT_SCREEN_SIZE: ScreenSize = { width: 360, height: 640 };

const browserOrDefaultScreen: ScreenSource = () =>
  typeof window !== "undefined" && window.innerWidth > 0
    ? { width: window.innerWidth, height: window.innerHeight }
    : DEFAULT_SCREEN_SIZE;

let screenSource: ScreenSource = browserOrDefaultScreen;

/** Replaces the screen size source; returns the previous one. */
export function setScreenSource(next: ScreenSource): ScreenSource {
  const previous = screenSource;
  screenSource = next;
  return previous;
}

/** The part of a fetch Response that the look-up reads. */
export interface HttpResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The part of fetch that the look-up calls. */
export type HttpFetch = (
  url: string,
  init: { method: "GET"; headers: Record<string, string>; signal: AbortSignal },
) => Promise<HttpResponseLike>;

export interface HttpClientOptions {
  fetch: HttpFetch;
  /** A look-up that has not completed after this long is abandoned (a failure, like no network). */
  timeoutMs: number;
}

const defaultHttpClient: HttpClientOptions = {
  fetch: (url, init) => globalThis.fetch(url, init),
  timeoutMs: 30_000,
};

let httpClient: HttpClientOptions = { ...defaultHttpClient };

/** Replaces parts of the HTTP client; returns the previous options. */
export function setHttpClient(next: Partial<HttpClientOptions>): HttpClientOptions {
  const previous = httpClient;
  httpClient = { ...httpClient, ...next };
  return previous;
}

// --- helpers used below ---------------------------------------------------------------------

/** Thrown for a text that is not a date and time of the accepted form. */
export class DateTextError extends Error {
  constructor(readonly text: string) {
    super(`not a date and time (YYYY-MM-DD HH:MM:SS[.fraction][Z|±HH:MM]): ${JSON.stringify(text)}`);
    this.name = "DateTextError";
  }
}

/** Thrown by listInt_to_string for bytes that are not UTF-8, and for texts that cannot be UTF-8. */
export class Utf8Error extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = "Utf8Error";
  }
}

const MAX_EPOCH_MS = 8.64e15;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d+))?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Milliseconds since the epoch of an ISO 8601 date-time text; local time when it has no zone. */
function parseMoment(text: string): number {
  const m = DATE_TIME.exec(text);
  if (!m) throw new DateTextError(text);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new DateTextError(text);
  }
  const date = new Date(0);
  if (m[8] || m[9]) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9]) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = Number(m[11] ?? "0");
      if (offsetHours > 23 || offsetMinutes > 59) throw new DateTextError(text);
      const sign = m[9] === "-" ? -1 : 1;
      return date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
    return date.getTime();
  }
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millis);
  return date.getTime();
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/**
 * A local date-time as text: the way the log shows it (2024-05-01 10:00:00.000), or in the ISO
 * form without zone that date pickers work in (2024-05-01T10:00:00).
 */
export function localDateTimeText(date: Date, form: "log" | "iso" = "log"): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return form === "iso" ? `${day}T${time}` : `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** Whole seconds of a millisecond count, the fraction cut off towards zero. */
function truncSeconds(ms: number): number {
  return Math.trunc(ms / 1000) + 0; // + 0 turns -0 into 0
}

const LONE_SURROGATE = /\p{Cs}/u;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The charset a Content-Type header declares, or UTF-8 (JSON's own encoding). */
function declaredCharset(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return match?.[1] ?? "utf-8";
}

// --- GlobalFunc -----------------------------------------------------------------------------

// Shared codecs: a fatal decoder carries no state between complete decode() calls, and making
// one per text field costs more than decoding a room number.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

// Most reply texts are short ASCII (room numbers, times, IDs). ASCII is always valid UTF-8 and
// decodes to the same code units, and building such a string directly is several times cheaper
// than a TextDecoder call; everything else goes through the strict decoder.
const ASCII_FAST_PATH_MAX = 64;

function isAscii(data: Uint8Array): boolean {
  for (let i = 0; i < data.length; i++) if (data[i] >= 0x80) return false;
  return true;
}

export class GlobalFunc {
  /** Whole seconds since 1970-01-01 00:00 UTC. */
  static get_current_unixtime(): number {
    return truncSeconds(Date.now());
  }

  /** The moment `seconds` after the epoch, as a date-time value (shown in local time). */
  static formatDateTime(seconds: number): Date {
    const ms = seconds * 1000;
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`formatDateTime: ${seconds} s is outside the representable dates`);
    }
    return new Date(ms);
  }

  /**
   * Unix seconds of an ISO 8601 date-time text: date, "T" or a blank, hours:minutes:seconds,
   * an optional fraction and an optional zone ("Z" or an offset); without a zone, local time.
   * Throws DateTextError for any other text.
   */
  static dateToTimestamp(text: string): number {
    return truncSeconds(parseMoment(text));
  }

  /** Unix seconds of a local "YYYY-MM-DD HH:MM:SS" text; the text must end in whole seconds. */
  static strtime_to_unixtime(text: string): number {
    const lengthened = text + ".00000";
    log("strtime_to_unixtime: " + lengthened);
    const ms = parseMoment(lengthened);
    log(localDateTimeText(new Date(ms)));
    log(GlobalFunc.doubleToString(ms / 1000));
    return truncSeconds(ms);
  }

  /** The UTF-8 bytes of a text. A text with a lone surrogate has no UTF-8 form and throws. */
  static string_to_listint(text: string): Uint8Array {
    if (LONE_SURROGATE.test(text)) {
      throw new Utf8Error("string_to_listint: text holds a lone surrogate, which UTF-8 cannot encode");
    }
    return utf8Encoder.encode(text);
  }

  /** The text that UTF-8 bytes encode. Malformed bytes throw; a leading BOM is kept. */
  static listInt_to_string(bytes: Uint8Array | readonly number[]): string {
    const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
    try {
      return data.length <= ASCII_FAST_PATH_MAX && isAscii(data)
        ? String.fromCharCode.apply(null, data as unknown as number[])
        : strictUtf8.decode(data);
    } catch (error) {
      throw new Utf8Error("listInt_to_string: bytes are not valid UTF-8", { cause: error });
    }
  }

  /** Logical width of the screen. */
  static getScreenWidth(): number {
    return screenSource().width;
  }

  /** Logical height of the screen. */
  static getScreenHeight(): number {
    return screenSource().height;
  }

  /** Great-circle distance in metres (haversine, sphere of radius 6378137 m). */
  static getPointDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const num = GlobalFunc.doubleToString;
    log(`getDistance111, lat1:${num(lat1)},  lon1:${num(lon1)}, lat2:${num(lat2)}, lon2:${num(lon2)}`);
    const radLat1 = (lat1 * Math.PI) / 180;
    const radLat2 = (lat2 * Math.PI) / 180;
    const a = radLat1 - radLat2;
    log("a:::" + num(a));
    const b = (lon1 * Math.PI) / 180 - (lon2 * Math.PI) / 180;
    log("b:::" + num(b));
    const s =
      2 *
      Math.asin(
        Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2),
      );
    log("s:::" + num(s));
    return s * 6378137;
  }

  /**
   * GET /qxr/getUserName on the chat web host with `query` as the query string, and the reply's
   * JSON object, whatever the status. Never throws: every failure is logged and yields {}.
   */
  static async doHttpGet(query: Readonly<Record<string, string>>): Promise<Record<string, unknown>> {
    log("doHttpPost");
    log("strUrl:/qxr/getUserName");
    const { fetch, timeoutMs } = httpClient;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`no reply within ${timeoutMs} ms`)), timeoutMs);
    try {
      const search = Object.entries(query)
        .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
        .join("&");
      const url = `${settings.chatWebHost.replace(/\/+$/, "")}/qxr/getUserName${search ? "?" + search : ""}`;
      const response = await fetch(url, {
        method: "GET",
        headers: { Accept: "application/json" },
        signal: controller.signal,
      });
      const body = await response.arrayBuffer();
      const charset = declaredCharset(response.headers.get("content-type"));
      const text = new TextDecoder(charset, { fatal: true }).decode(body);
      const value: unknown = JSON.parse(text);
      if (!isJsonObject(value)) throw new Error(`reply (status ${response.status}) is not a JSON object`);
      return value;
    } catch (error) {
      log("doHttpGet error: " + (error instanceof Error ? error.message : String(error)));
      return {};
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A real number as the client shows it: always with a fraction, "50.0" for 50 and "12.5" for
   * 12.5; very large and very small magnitudes in exponent form ("1e+21", "1e-7").
   */
  static doubleToString(value: number): string {
    if (Object.is(value, -0)) return "-0.0";
    const text = String(value);
    return Number.isFinite(value) && /^-?\d+$/.test(text) ? text + ".0" : text;
  }

  // The user configuration file (configFile.ts).
  static readonly readUserConfig = readUserConfig;
  static readonly readConfig = readConfig;
  static readonly writeUserConfig = writeUserConfig;
  static readonly writeConfig = writeConfig;
  static readonly deleteConfig = deleteConfig;
  static readonly _file = _file;
  static readonly _localPath = _localPath;
}
