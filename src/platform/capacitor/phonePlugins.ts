// The plugins of the phone shell that only phones call, in one module that the first call
// loads (phonePlugins below): the launch splash, the orientation lock, the system browser and
// the device text. The browser never loads it.
import { loadOnce } from "../loadOnce";

export const phonePlugins = loadOnce(() => import("./phonePluginSet"));
