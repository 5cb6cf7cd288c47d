// The chosen language has one owner: the stored preference, the tables in force and the reading
// direction are read and changed here, by the shell at start and by the drawer's language switch.
import { i18n } from '../core/i18n';
import { Language } from '../models/language';
import { fetchOtherTables, Translation } from '../utils/languages/translation';
import { LANG_KEY, prefs } from './prefs';

/** The languages offered, in the order the switch lists them. */
export const LANGUAGES: readonly Language[] = [
  new Language('کوردی', 'ku'),
  new Language('العربية', 'ar'),
  new Language('English', 'en'),
];

const FALLBACK = 'en';
const ENGLISH = new Language('English', FALLBACK);

class ChosenLanguage {
  private chosen: Language = ENGLISH;

  /**
   * Puts the stored language's tables in force (English when none is stored). A stored code the app
   * has no table for keeps its locale, so every text falls back to English, and chooses English.
   */
  start(): void {
    const code = prefs().getString(LANG_KEY) ?? FALLBACK;
    i18n.init(Translation.keys, code, FALLBACK, Translation.own);
    // The splash shows no text: the table arrives while it shows.
    if (code !== FALLBACK) fetchOtherTables();
    this.chosen = LANGUAGES.find((l) => l.code === code) ?? ENGLISH;
  }

  /** The language the switch shows as chosen. */
  get current(): Language {
    return this.chosen;
  }

  get isRtl(): boolean {
    return i18n.isRtl;
  }

  /** Starts fetching the tables a choice may need, where they are not there from the start. */
  preload(): void {
    fetchOtherTables();
  }

  /** Switches at once and stores the choice; a store that fails keeps the switch for this run. */
  choose(language: Language): void {
    this.chosen = language;
    prefs()
      .setString(LANG_KEY, language.code)
      .catch(() => {});
    fetchOtherTables();
    i18n.changeLocale(language.code);
  }
}

export const appLanguage = new ChosenLanguage();
