// Values that outlive their pages but belong to the current hotel: the class-wide lists some
// pages keep and the remembered price template. A hotel switch forgets them all, so nothing of
// the previous hotel is shown or sent for the new one. A page module adds its own forgetting
// when it is loaded; a module never loaded holds nothing to forget.
import { UserConfig } from "./UserConfig";

const forgetters = new Set<() => void>();

/** Registers what a module forgets when the current hotel changes. */
export function onHotelChange(forget: () => void): void {
  forgetters.add(forget);
}

/** Forgets every value of the previous hotel; the hotel switch calls it. */
export function forgetHotelData(): void {
  UserConfig.nPriceTemplateID = 0;
  for (const forget of forgetters) forget();
}
