// Shared set-up of the account pages' tests: fake timers, the recorders, a fake login server under
// the real NetRequest and dispatcher, memory files and credentials, a captured log, and helpers
// that build replies the way the service writes them.
import { vi } from "vitest";
import type { DescMessage, MessageInitShape } from "@bufbuild/protobuf";
import { installRecorders, type RecordingNav, type RecordingUi } from "../../../test/support/fakes";
import { GlobalFunc } from "../../common/GlobalFunc";
import { resetExchangesForTests } from "../../common/LoginServerExchange";
import { installFakeServer, type FakeServer } from "../../../test/support/fakeServer";
import { NetRequest } from "../../common/NetRequest";
import { resetUserStateForTests } from "../../common/UserConfig";
import { setLogSink } from "../../common/log";
import { resetSettingsForTests } from "../../common/settings";
import { installHostResolver, literalResolver } from "../../platform/dns";
import { MemorySplash, installSplash } from "../../platform/nativeHost/Splash";
import { resetPlatformForTests } from "../../platform/services";
import { resetSystemForTests } from "../../platform/system";
import { encode, makeRequest } from "../../protocol/codec";

export interface AccountTestWorld {
  server: FakeServer;
  ui: RecordingUi;
  nav: RecordingNav;
  lines: string[];
  files: ReturnType<typeof resetPlatformForTests>["files"];
  credentials: ReturnType<typeof resetPlatformForTests>["credentials"];
  system: ReturnType<typeof resetSystemForTests>;
  splash: MemorySplash;
  /** Undoes everything; call in afterEach. */
  tearDown(): void;
}

export function setUpAccountTest(): AccountTestWorld {
  vi.useFakeTimers();
  const server = installFakeServer();
  const { ui, nav } = installRecorders();
  resetUserStateForTests();
  resetSettingsForTests();
  installHostResolver(literalResolver);
  const { files, credentials } = resetPlatformForTests();
  const system = resetSystemForTests();
  const splash = new MemorySplash();
  const previousSplash = installSplash(splash);
  const lines: string[] = [];
  const previousSink = setLogSink((line) => lines.push(line));
  return {
    server,
    ui,
    nav,
    lines,
    files,
    credentials,
    system,
    splash,
    tearDown() {
      resetExchangesForTests();
      NetRequest.resetForTests();
      installSplash(previousSplash);
      setLogSink(previousSink);
      vi.useRealTimers();
    },
  };
}

/** UTF-8 bytes of a text, as every text field carries it. */
export const utf8 = (text: string): Uint8Array => GlobalFunc.string_to_listint(text);

/** A reply payload: every field set the way the service sets them, then `values`. */
export function replyBytes<D extends DescMessage>(schema: D, values: MessageInitShape<D>): Uint8Array {
  return encode(schema, makeRequest(schema, values));
}

/** The code the open random-code dialog shows, typed back. */
export function codeShownIn(text: string): string {
  return text.replace(/ /g, "");
}
