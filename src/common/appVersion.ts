// The app's version, kept once: in package.json. The version entry of the "我的" tab shows it
// and the gate reply's versions are compared with it.
import { version } from "../../package.json";

export const APP_VERSION: string = version;
