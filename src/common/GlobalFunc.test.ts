/*
 * Pins down the observable behaviour of GlobalFunc: time texts, strict UTF-8, screen size,
 * distance, number texts and the name look-up. Before each test the log sink is swapped for one
 * that fills `lines`, so log output can be asserted as well as results. The look-up tests mostly
 * talk to a real HTTP server on the loopback address, whose answer a test sets through `handler`.
 * Module-wide state that a test replaces, such as the time zone, clock, screen source or HTTP
 * client, has to be put back, or later tests would inherit it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  DateTextError,
  GlobalFunc,
  Utf8Error,
  setHttpClient,
  setScreenSource,
  type HttpFetch,
} from "./GlobalFunc";
import { setLogSink } from "./log";
import { setSettingsForTests } from "./settings";

let lines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restoreSink);
});

/** Runs `body` with the process in time zone `tz`. */
function inZone<T>(tz: string, body: () => T): T {
  // Node applies a change of TZ to local Date methods at once. `body` must be synchronous: the
  // zone is put back as soon as it returns, so awaited work would run in the old one.
  const previous = process.env.TZ;
  process.env.TZ = tz;
  try {
    return body();
  } finally {
    // Assigning undefined would store the text "undefined" in the environment, so an unset
    // variable has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}

describe("time", () => {
  afterEach(() => vi.useRealTimers());

  it("gives the current unix time in whole seconds, the fraction cut off", () => {
    vi.useFakeTimers({ now: 1714528800999 });
    expect(GlobalFunc.get_current_unixtime()).toBe(1714528800);
  });

  // An offset is subtracted to reach UTC: 04:30 at -05:30 is 10:00 UTC, eight hours after the
  // 02:00 UTC of the rows above it. Half a second before the epoch is -500 ms, which truncates to
  // -0; toBe tells -0 from 0, so that row also covers the step that removes the sign.
  it.each([
    ["1970-01-01T00:00:00Z", 0],
    ["2024-05-01 10:00:00+08:00", 1714528800],
    ["2024-05-01T10:00:00+0800", 1714528800],
    ["2024-05-01T04:30:00-05:30", 1714557600],
    ["2024-05-01T02:00:00.999Z", 1714528800],
    ["2024-05-01T02:00:00,5z", 1714528800],
    ["1969-12-31T23:59:59.5Z", 0],
    ["1969-12-31T23:59:58Z", -2],
    ["2024-02-29 00:00:00Z", 1709164800],
  ])("dateToTimestamp(%s) is %i", (text, seconds) => {
    expect(GlobalFunc.dateToTimestamp(text)).toBe(seconds);
  });

  it("reads a text without a zone as local time", () => {
    inZone("Asia/Shanghai", () => {
      expect(GlobalFunc.dateToTimestamp("2024-05-01 10:00:00")).toBe(1714528800);
      expect(GlobalFunc.strtime_to_unixtime("1970-01-01 08:00:00")).toBe(0);
    });
    // Years below 100 are taken literally; the Date constructor's numeric form would read 99 as
    // 1999.
    inZone("UTC", () => expect(GlobalFunc.dateToTimestamp("0099-01-01T00:00:00")).toBe(-59042995200));
  });

  // Some rows fail the pattern, others the range checks. Without the latter, Date would roll
  // 2023-02-29 over to 1 March instead of failing.
  it.each([
    "",
    "abc",
    "2024-05-01",
    "2024-05-01 10:00",
    "2024-05-01T10",
    "2024-5-1 10:00:00",
    "2024-13-01 10:00:00",
    "2024-00-10 10:00:00",
    "2023-02-29 10:00:00",
    "2024-04-31 10:00:00",
    "2024-05-01 24:00:00",
    "2024-05-01 10:60:00",
    "2024-05-01 10:00:60",
    "2024-05-01 10:00:00 junk",
    " 2024-05-01 10:00:00",
    "2024-05-01 10:00:00+25:00",
  ])("dateToTimestamp(%j) throws a DateTextError, never NaN", (text) => {
    expect(() => GlobalFunc.dateToTimestamp(text)).toThrow(DateTextError);
  });

  it("strtime_to_unixtime needs a text that ends in seconds, and logs what it parsed", () => {
    inZone("UTC", () => expect(GlobalFunc.strtime_to_unixtime("2024-05-01 10:00:00")).toBe(1714557600));
    expect(lines).toEqual([
      "strtime_to_unixtime: 2024-05-01 10:00:00.00000",
      "2024-05-01 10:00:00.000",
      "1714557600.0",
    ]);
    // The function appends ".00000" before parsing, so these become a fraction after minutes, a
    // second fraction and a fraction after the zone. dateToTimestamp accepts the last two as they
    // stand.
    for (const text of ["2024-05-01 10:00", "2024-05-01 10:00:00.5", "2024-05-01 10:00:00Z"]) {
      expect(() => GlobalFunc.strtime_to_unixtime(text), text).toThrow(DateTextError);
    }
  });

  it("formatDateTime gives the moment, and refuses seconds beyond the representable dates", () => {
    expect(GlobalFunc.formatDateTime(1714528800).getTime()).toBe(1714528800000);
    // 8.64e12 s is 8.64e15 ms, the largest distance from the epoch a Date can hold. The limit
    // itself is allowed; one second more is not.
    expect(GlobalFunc.formatDateTime(-8.64e12).getTime()).toBe(-8.64e15);
    for (const seconds of [8.64e12 + 1, -8.64e12 - 1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(() => GlobalFunc.formatDateTime(seconds), String(seconds)).toThrow(RangeError);
    }
  });
});

describe("UTF-8 text", () => {
  // The short ASCII texts take the direct path and the others the strict decoder, so both ways of
  // decoding are covered.
  it.each(["", "abc", "酒店房态", "emoji 😀 and 𠮷", "\uFEFFleading BOM", "nul\u0000inside"])(
    "round-trips %j",
    (text) => {
      expect(GlobalFunc.listInt_to_string(GlobalFunc.string_to_listint(text))).toBe(text);
    },
  );

  it("encodes to the standard bytes and an empty text to no bytes", () => {
    expect([...GlobalFunc.string_to_listint("中A")]).toEqual([0xe4, 0xb8, 0xad, 0x41]);
    expect(GlobalFunc.string_to_listint("")).toEqual(new Uint8Array(0));
  });

  it.each([
    ["FF FE", [0xff, 0xfe]],
    ["a cut multi-byte sequence", [0xe4, 0xb8]],
    ["an overlong encoding", [0xc0, 0x80]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["a stray continuation byte", [0x41, 0x80]],
  ])("refuses %s", (_case, bytes) => {
    // Each case holds a byte of 0x80 or more, which keeps it off the ASCII path. The second call
    // checks that a plain number array is treated like a Uint8Array.
    expect(() => GlobalFunc.listInt_to_string(Uint8Array.from(bytes))).toThrow(Utf8Error);
    expect(() => GlobalFunc.listInt_to_string(bytes)).toThrow(Utf8Error);
  });

  it("keeps a leading byte order mark instead of dropping it", () => {
    expect(GlobalFunc.listInt_to_string([0xef, 0xbb, 0xbf, 0x41])).toBe("\uFEFFA");
  });

  it("refuses a text with a lone surrogate instead of writing a replacement character", () => {
    // The check reads whole code points, so the paired surrogates of an emoji pass while a half on
    // its own is caught.
    expect(() => GlobalFunc.string_to_listint("a\uD800b")).toThrow(Utf8Error);
    expect(() => GlobalFunc.string_to_listint("\uDC00")).toThrow(Utf8Error);
  });
});

describe("screen and distance", () => {
  it("reports default sizes under Node and the installed source otherwise", () => {
    expect([GlobalFunc.getScreenWidth(), GlobalFunc.getScreenHeight()]).toEqual([360, 640]);
    const previous = setScreenSource(() => ({ width: 411.5, height: 866 }));
    try {
      expect([GlobalFunc.getScreenWidth(), GlobalFunc.getScreenHeight()]).toEqual([411.5, 866]);
    } finally {
      setScreenSource(previous);
    }
  });

  // One degree on this sphere is 6378137 * π / 180, about 111319.49 m, along the equator and along
  // a meridian alike. Two digits in toBeCloseTo allow a difference below 0.005 m.
  it.each([
    [0, 0, 0, 1, 111319.49],
    [0, 0, 1, 0, 111319.49],
    [31.23, 121.47, 31.23, 121.47, 0],
    [39.9042, 116.4074, 31.2304, 121.4737, 1068505.81],
  ])("distance (%f, %f) to (%f, %f) is about %f m", (lat1, lon1, lat2, lon2, metres) => {
    expect(GlobalFunc.getPointDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(metres, 2);
  });

  it("logs the inputs and the steps of the distance", () => {
    GlobalFunc.getPointDistance(0, 0, 0, 1);
    expect(lines[0]).toBe("getDistance111, lat1:0.0,  lon1:0.0, lat2:0.0, lon2:1.0");
    expect(lines.slice(1).map((l) => l.slice(0, 4))).toEqual(["a:::", "b:::", "s:::"]);
  });
});

describe("number texts", () => {
  // String(-0) is "0", so negative zero needs its own branch. "1e+21" is not all digits and
  // therefore gets no ".0".
  it.each([
    [50, "50.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [-3, "-3.0"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [123456789012, "123456789012.0"],
    [1e21, "1e+21"],
    [1e-7, "1e-7"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("%f reads %s", (value, text) => {
    expect(GlobalFunc.doubleToString(value)).toBe(text);
  });
});

describe("doHttpGet", () => {
  type Handler = (req: IncomingMessage, res: ServerResponse) => void;
  let handler: Handler = () => undefined;
  let server: Server;
  let origin = "";
  let restoreSettings: () => void = () => undefined;

  beforeAll(async () => {
    // The extra arrow looks `handler` up on each request, so a test can swap it while the server
    // keeps running.
    server = createServer((req, res) => handler(req, res));
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close() waits for open connections, and the request that is never answered could hold one,
    // so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    restoreSettings = setSettingsForTests({ chatWebHost: origin });
  });
  afterEach(() => restoreSettings());

  const reply =
    (status: number, body: string | Buffer, type = "application/json"): Handler =>
    (_req, res) => {
      res.writeHead(status, { "Content-Type": type });
      res.end(body);
    };

  it("asks the chat web host for the name with the query encoded and yields the JSON object", async () => {
    let seen = "";
    handler = (req, res) => {
      seen = req.url ?? "";
      reply(200, JSON.stringify({ userid: "a b", name: "张三" }))(req, res);
    };
    await expect(GlobalFunc.doHttpGet({ userid: "a b&c=中" })).resolves.toEqual({
      userid: "a b",
      name: "张三",
    });
    // Encoding "&" and "=" keeps the value from splitting into a second parameter.
    expect(seen).toBe("/qxr/getUserName?userid=a%20b%26c%3D%E4%B8%AD");
    expect(lines).toEqual(["doHttpPost", "strUrl:/qxr/getUserName"]);
  });

  it("takes the JSON object of an error status as the result", async () => {
    handler = reply(404, '{"code":404}');
    await expect(GlobalFunc.doHttpGet({ userid: "1" })).resolves.toEqual({ code: 404 });
  });

  it("decodes the body in the character set the reply declares", async () => {
    // 0xE9 is "é" in Latin-1 but malformed UTF-8 here, so ignoring the declared charset would
    // yield {}.
    handler = reply(
      200,
      Buffer.from('{"name":"Ren\xe9e"}', "latin1"),
      "application/json; charset=ISO-8859-1",
    );
    await expect(GlobalFunc.doHttpGet({ userid: "1" })).resolves.toEqual({ name: "Renée" });
  });

  // The rows fail at different steps: parsing, the object check, decoding, and creating a decoder
  // for an unknown charset.
  it.each([
    ["a body that is not JSON", reply(200, "<html>oops</html>", "text/html")],
    ["a JSON array", reply(200, "[1,2]")],
    ["JSON null", reply(200, "null")],
    ["an empty body", reply(500, "")],
    ["bytes that are not the declared UTF-8", reply(200, Buffer.from([0x7b, 0xff, 0x7d]))],
    ["an unknown character set", reply(200, "{}", "application/json; charset=x-nonsense")],
  ])("yields {} and logs the failure for %s", async (_case, failing) => {
    handler = failing;
    await expect(GlobalFunc.doHttpGet({ userid: "1" })).resolves.toEqual({});
    expect(lines.at(-1)).toMatch(/^doHttpGet error: /);
  });

  it("yields {} when nobody listens", async () => {
    // Opening and closing a server yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setSettingsForTests({ chatWebHost: `http://127.0.0.1:${port}` });
    await expect(GlobalFunc.doHttpGet({ userid: "1" })).resolves.toEqual({});
    expect(lines.at(-1)).toMatch(/^doHttpGet error: /);
  });

  it("gives up on a host that never answers", async () => {
    handler = () => undefined; // holds the request open
    const previous = setHttpClient({ timeoutMs: 100 });
    try {
      await expect(GlobalFunc.doHttpGet({ userid: "1" })).resolves.toEqual({});
      // fetch rejects with the reason given to abort, which is how the time limit gets into the
      // log line.
      expect(lines.at(-1)).toMatch(/^doHttpGet error: .*100 ms/);
    } finally {
      setHttpClient(previous);
    }
  });

  it("uses the installed fetch and the configured host", async () => {
    const calls: string[] = [];
    const fake: HttpFetch = async (url) => {
      calls.push(url);
      return {
        status: 200,
        headers: { get: () => "application/json" },
        arrayBuffer: async () => new TextEncoder().encode('{"ok":1}').buffer,
      };
    };
    const previous = setHttpClient({ fetch: fake });
    setSettingsForTests({ chatWebHost: "https://chat.example.test/" });
    try {
      await expect(GlobalFunc.doHttpGet({ userid: "7", x: "" })).resolves.toEqual({ ok: 1 });
      // The host's trailing slash is dropped so the path has no double slash, and an empty value
      // still sends "x=".
      expect(calls).toEqual(["https://chat.example.test/qxr/getUserName?userid=7&x="]);
    } finally {
      setHttpClient(previous);
    }
  });
});
