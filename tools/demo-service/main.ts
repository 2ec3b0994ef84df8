// Runs the demo service until interrupted:
//   npx tsx tools/demo-service/main.ts [--host 127.0.0.1] [--login-port 9701] [--gate-port 9702]
//     [--data-dir DIR] [--fresh] [--web-origin http://HOST:PORT] [--omit-echoes]
// The state is kept in DIR (tools/demo-service/data unless given) across restarts; --fresh
// starts from the seed again. --web-origin is where the web pages it hands out are served.
// --omit-echoes leaves out of the replies the fields they repeat of the request and the
// client never reads, as a real service may.
import { parseArgs } from "node:util";
import {
  DEFAULT_GATE_PORT,
  DEFAULT_HOST,
  DEFAULT_IM_PORT,
  DEFAULT_LOGIN_PORT,
  startDemoService,
} from "./DemoService";
import { DEFAULT_DATA_DIR } from "./demoStore";

function port(value: string | undefined, fallback: number, flag: string): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n > 65535) throw new Error(`${flag} must be a port number from 0 to 65535`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: "string" },
      "login-port": { type: "string" },
      "gate-port": { type: "string" },
      "data-dir": { type: "string" },
      fresh: { type: "boolean" },
      "web-origin": { type: "string" },
      "im-port": { type: "string" },
      "omit-echoes": { type: "boolean" },
    },
  });
  const webOrigin = values["web-origin"];
  if (webOrigin !== undefined && !/^https?:$/.test(new URL(webOrigin).protocol)) {
    throw new Error("--web-origin must be an http or https address");
  }
  const service = await startDemoService({
    host: values.host ?? DEFAULT_HOST,
    loginPort: port(values["login-port"], DEFAULT_LOGIN_PORT, "--login-port"),
    gatePort: port(values["gate-port"], DEFAULT_GATE_PORT, "--gate-port"),
    dataDir: values["data-dir"] ?? DEFAULT_DATA_DIR,
    fresh: values.fresh ?? false,
    webOrigin: webOrigin === undefined ? undefined : new URL(webOrigin).origin,
    imPort: port(values["im-port"], DEFAULT_IM_PORT, "--im-port"),
    omitEchoes: values["omit-echoes"] ?? false,
    log: (line) => console.log(line),
  });
  console.log(
    `demo service ready: login ${service.host}:${service.loginPort}, gate ${service.host}:${service.gatePort}` +
      `, IM ${service.host}:${service.im?.port ?? 0}`,
  );
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`demo service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
