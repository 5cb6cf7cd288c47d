/*
 * Checks the text lookup with its change notices, and the pairing of text fields with a form's
 * checks. The locale tests share the single `i18n` object, so each sets its tables and language
 * through `init` first; the field and form tests build their own objects.
 */
import { Form } from './form';
import { i18n, tr, type TrKey } from './i18n';
import { TextField } from './text_field';

describe('locale', () => {
  // 'ku' lacks 'Hi' and 'de' has no table at all, so both reach English by the fallback.
  const tables = { en: { Warning: 'Warning', Hi: 'Hello' }, ku: { Warning: 'ئاگاداری' } };

  test.each([
    ['ku', 'Warning', 'ئاگاداری'], // the language's own table
    ['ku', 'Hi', 'Hello'], // then English
    ['de', 'Hi', 'Hello'], // a language without a table falls back too
    ['en', 'Nowhere', 'Nowhere'], // else the key itself
    ['en', 'constructor', 'constructor'], // object internals are not translations
  ])('%s: %s gives %s', (locale, key, text) => {
    i18n.init(tables, locale);
    expect(tr(key as TrKey)).toBe(text);
  });

  test('a locale change reaches every subscriber and flips the direction', () => {
    i18n.init(tables, 'en');
    const seen: string[] = [];
    // Subscribed after `init`, which notifies too and would otherwise add a leading 'en:false'.
    const stop = i18n.subscribe(() => seen.push(`${i18n.locale}:${i18n.isRtl}`));
    i18n.changeLocale('ar');
    i18n.changeLocale('en');
    stop();
    i18n.changeLocale('ku');
    expect(seen).toEqual(['ar:true', 'en:false']);
  });
});

describe('text field and form', () => {
  test('listeners follow the text; dispose drops them and refuses further use', () => {
    const field = new TextField();
    const texts: string[] = [];
    field.addListener(() => texts.push(field.text));
    field.text = 'a';
    // Assigning the same text again notifies nobody, so three calls give two entries.
    field.text = 'a';
    field.clear();
    expect(texts).toEqual(['a', '']);
    field.dispose();
    expect(() => (field.text = 'b')).toThrow();
  });

  test('validate runs every check on the current texts, and each field reads its own error', () => {
    const form = new Form();
    const name = form.field(new TextField(''), (v) => (v === '' ? 'empty' : null));
    const phone = form.field(new TextField('0750'), () => null);
    const confirm = form.field(new TextField('x'), (v) => (v === 'y' ? null : 'mismatch'));
    let validations = 0;
    form.subscribe(() => validations++);
    expect(form.errorOf(name)).toBeNull(); // nothing shown before the first validation
    expect(form.validate()).toBe(false);
    // The first failure does not stop the later checks, and a passing field keeps its place as
    // null.
    expect(form.errors).toEqual(['empty', null, 'mismatch']);
    expect([form.errorOf(name), form.errorOf(phone), form.errorOf(confirm)]).toEqual([
      'empty',
      null,
      'mismatch',
    ]);
    name.text = 'Rêbaz';
    confirm.text = 'y';
    expect(form.validate()).toBe(true);
    // One notice per `validate()`, not per field: two runs over three fields count 2.
    expect(validations).toBe(2);
    expect(form.errorOf(new TextField())).toBeNull();
  });
});
