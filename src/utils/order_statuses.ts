// An order's status as the server names it ("halat_name"), shown in the user's language where the
// app knows the status; the server's own text is what every rule compares.
import { tr } from '../core/i18n';
import type { AppKey } from './languages/keys';

/** The statuses the app has texts for; any other is shown as the server sent it. */
const KNOWN: readonly string[] = ['Order', 'Priced', 'Delivered'] satisfies AppKey[];

export function statusText(halatName: string): string {
  return KNOWN.includes(halatName) ? tr(halatName as AppKey) : halatName;
}
