import { tr } from '../core/i18n';

/** The bag statuses the app knows, as the server writes them. */
const KNOWN_STATUSES = ['Order', 'Priced', 'Delivered'] as const;

type KnownStatus = (typeof KNOWN_STATUSES)[number];

function isKnown(status: string): status is KnownStatus {
  return (KNOWN_STATUSES as readonly string[]).includes(status);
}

/**
 * A bag's "halat_name" as the screen shows it: a status the app knows in the language on screen,
 * any other as the server wrote it. Rules compare the server's own word, never this text.
 */
export function statusText(halatName: string): string {
  return isKnown(halatName) ? tr(halatName) : halatName;
}
