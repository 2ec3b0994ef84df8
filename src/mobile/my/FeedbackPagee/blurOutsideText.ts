// A tap outside a form's text field hides the keyboard.
import type { PointerEvent as ReactPointerEvent } from "react";

export function blurOutsideText(event: ReactPointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest("ion-textarea, ion-input")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.closest("ion-textarea, ion-input")) active.blur();
}
