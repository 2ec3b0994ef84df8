// Service endpoints and service credentials of this build.
//
// Each value comes from the build's environment (VITE_*, read by Vite at build time) and falls
// back to the demo service on loopback, so a checkout runs without any configuration. No real
// key is written here: the credential defaults are placeholders that only the demo accepts.
// Under Node (unit tests, tools) import.meta.env does not exist; the defaults apply there.

export interface Settings {
  /** Origin of the chat web server: name look-up and avatars. */
  chatWebHost: string;
  /** Origin of the product web pages: agreements, tutorial. */
  productWebHost: string;
  /** Origin of the image server: cleaner attribute icons. */
  imageHost: string;
  /** Host name of the login server (port 9701 is fixed). */
  loginServerHost: string;
  /** Web pages refuse to navigate to addresses that begin with this. */
  blockedUrlPrefix: string;
  imAppKey: string;
  /** WebSocket address of the IM service; its attachments are served over HTTP at the same origin. */
  imServiceUrl: string;
  pushAppId: string;
  pushAppKey: string;
  pushAppSecret: string;
  /** The app's ID at the WeChat open platform, for payments; none by default. */
  wechatAppId: string;
  /** The universal link WeChat returns to the app through on iOS; none by default. */
  wechatUniversalLink: string;
}

type Env = Readonly<Record<string, unknown>>;

function readEnv(): Env {
  // Vite replaces import.meta.env in its builds; plain Node leaves it undefined.
  return import.meta.env ?? {};
}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === "string" && value !== "" ? value : fallback;
}

/**
 * The demo's web pages are served by the app's own server, so in a browser the web hosts
 * default to the page's origin (whatever port the dev server took); elsewhere to Vite's default.
 */
function ownOrigin(): string {
  const origin = typeof location === "undefined" ? "" : location.origin;
  return /^https?:\/\//.test(origin) ? origin : "http://127.0.0.1:5173";
}

function fromEnv(env: Env): Settings {
  const origin = ownOrigin();
  return {
    chatWebHost: text(env, "VITE_CHAT_WEB_HOST", origin),
    productWebHost: text(env, "VITE_PRODUCT_WEB_HOST", origin),
    imageHost: text(env, "VITE_IMAGE_HOST", origin),
    loginServerHost: text(env, "VITE_LOGIN_SERVER_HOST", "127.0.0.1"),
    blockedUrlPrefix: text(env, "VITE_BLOCKED_URL_PREFIX", "https://video.example.invalid/"),
    imAppKey: text(env, "VITE_IM_APP_KEY", "demo-im-app-key"),
    imServiceUrl: text(env, "VITE_IM_SERVICE_URL", "ws://127.0.0.1:9703/im"),
    pushAppId: text(env, "VITE_PUSH_APP_ID", "demo-push-app-id"),
    pushAppKey: text(env, "VITE_PUSH_APP_KEY", "demo-push-app-key"),
    pushAppSecret: text(env, "VITE_PUSH_APP_SECRET", "demo-push-app-secret"),
    wechatAppId: text(env, "VITE_WECHAT_APP_ID", ""),
    wechatUniversalLink: text(env, "VITE_WECHAT_UNIVERSAL_LINK", ""),
  };
}

const startValues: Readonly<Settings> = Object.freeze(fromEnv(readEnv()));

/** The settings in force. Read them at the moment of use, so that a test's override applies. */
export const settings: Settings = { ...startValues };

/**
 * Overrides some settings (a test pointing the chat web host at its stub server, for example).
 * Returns a function that restores the values in force before the call.
 */
export function setSettingsForTests(partial: Partial<Settings>): () => void {
  const previous = { ...settings };
  Object.assign(settings, partial);
  return () => {
    Object.assign(settings, previous);
  };
}

/** Puts every setting back to the value the build gave it. */
export function resetSettingsForTests(): void {
  Object.assign(settings, startValues);
}
