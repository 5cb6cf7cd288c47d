import { Choice, Nav, NavText } from './nav';

/** Anything a sheet can list: the records carry their display text. */
export interface Displayable {
  readonly displayText: string;
}

/** One row: the item's display text, and `onTap` when it is chosen. */
export function _choiceButton(label: NavText, onTap: () => void): Choice {
  return { label, choose: onTap };
}

function displayTextOf(item: unknown): string {
  const text = (item as Partial<Displayable> | null)?.displayText;
  return typeof text === 'string' ? text : String(item);
}

/**
 * Opens the bottom choice sheet over the current screen, one row per item, and returns at once.
 * The sheet shows the list as it is now; choosing calls `onSelected`, which closes the sheet itself
 * (it goes back one step). `title` is shown as given, or translated when it is a key. Items without
 * a `displayText` of their own are shown through `textOf`.
 */
export function showBottomSlide<T>(
  items: readonly T[],
  onSelected: (item: T) => void,
  title: NavText,
  textOf: (item: T) => NavText = displayTextOf,
): void {
  Nav.sheet({
    title,
    choices: items.map((item) => _choiceButton(textOf(item), () => onSelected(item))),
  });
}
