// A page cannot end its own tab, so "the process ends" means: stop talking to the service and
// leave a blank page with a short note (`onExit` does both; platformSetup wires it).
import { log } from "../../common/log";
import type { ProcessControl } from "../system";

export class WebProcess implements ProcessControl {
  private ended = false;

  constructor(private readonly onExit: (code: number) => void) {}

  exit(code: number): void {
    log(`exit(${code})`);
    if (this.ended) return;
    this.ended = true;
    this.onExit(code);
  }
}
