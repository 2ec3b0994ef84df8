// Ending the app on a phone.
import { App } from "@capacitor/app";
import { log } from "../../common/log";
import type { ProcessControl } from "../system";

export class CapacitorProcess implements ProcessControl {
  exit(code: number): void {
    // The code reaches only the log, as `exitApp` takes none; a refused exit is logged, not
    // thrown.
    log(`exit(${code})`);
    App.exitApp().catch((error: unknown) => log(`exitApp: ${String(error)}`));
  }
}
