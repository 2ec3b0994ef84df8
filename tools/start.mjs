// `npm start`: the Vite dev server with the TCP relay, and the demo service on 127.0.0.1 (login
// 9701, gate 9702) beside it; prints the URL to open. Ctrl-C stops both. The demo service keeps
// its state in tools/demo-service/data; `npm start -- --fresh` starts it from the seed again.
//
// The dev server starts first, so the demo service can be told the address its web pages are
// served on (the online-service page and the others it hands out). The demo service runs as its
// own process (tsx), so its log lines stay apart from Vite's and a crash of one is seen at once:
// whichever ends first takes the other down.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { URL, fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const HOST = "127.0.0.1";
const LOGIN_PORT = "9701";
const GATE_PORT = "9702";
const IM_PORT = "9703";

process.env.VITE_LOGIN_SERVER_HOST ??= HOST;
process.env.TESSUVO_GATE_SERVERS ??= `${HOST}:${GATE_PORT}`;
// The demo IM service also answers the chat web host's names and avatars.
process.env.VITE_IM_SERVICE_URL ??= `ws://${HOST}:${IM_PORT}/im`;
process.env.VITE_CHAT_WEB_HOST ??= `http://${HOST}:${IM_PORT}`;

let stopping = false;
let server = null;
let demo = null;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (demo && demo.exitCode === null) demo.kill("SIGTERM");
  await server?.close().catch(() => {});
  process.exit(code);
}

process.once("SIGINT", () => void stop(0));
process.once("SIGTERM", () => void stop(0));

function startDemo(webOrigin) {
  const args = [
    "--import",
    "tsx",
    join(root, "tools/demo-service/main.ts"),
    "--host",
    HOST,
    "--login-port",
    LOGIN_PORT,
    "--gate-port",
    GATE_PORT,
    "--im-port",
    IM_PORT,
    "--web-origin",
    webOrigin,
  ];
  if (process.argv.includes("--fresh")) args.push("--fresh");
  demo = spawn(process.execPath, args, { cwd: root, stdio: ["ignore", "pipe", "inherit"] });
  demo.once("exit", (code) => {
    if (!stopping) {
      console.error(`demo service ended (exit code ${code}); stopping`);
      void stop(code || 1);
    }
  });
  return new Promise((resolve, reject) => {
    let buffer = "";
    demo.stdout.on("data", (chunk) => {
      process.stdout.write(`[demo] ${chunk}`);
      buffer += chunk;
      if (buffer.includes("demo service ready")) resolve();
    });
    demo.once("exit", () => reject(new Error("the demo service did not start")));
  });
}

try {
  const { createServer } = await import("vite");
  server = await createServer({ root, configFile: join(root, "vite.config.ts") });
  await server.listen();
  const url = server.resolvedUrls?.local[0] ?? `http://${HOST}:5173/`;
  await startDemo(new URL(url).origin);
  console.log(`\nTessuvo is running: open ${url}`);
  console.log("Demo account: phone 13800000000, password demo1234. Ctrl-C stops.\n");
} catch (error) {
  console.error(`start: ${error instanceof Error ? error.message : String(error)}`);
  await stop(1);
}
