// The text a wheel picker gave: the hotel forms' star and type and the room editor's building,
// floor and room type are each one wheel over a list of texts. With `current` among the items
// the wheel opens on it; undefined when the wheel was cancelled.
import { services } from "../../../common/services";

export async function pickWheelText(
  title: string,
  items: readonly string[],
  current?: string,
): Promise<string | undefined> {
  const at = current === undefined ? -1 : items.indexOf(current);
  const index = await services.ui.pickWheel({
    title,
    items: [...items],
    ...(at >= 0 ? { selectedIndex: at } : {}),
  });
  return index === null ? undefined : items[index];
}
