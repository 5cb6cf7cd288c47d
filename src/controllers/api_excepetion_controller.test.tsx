/*
 * Renders the whole app in each of its three languages and checks the failure dialogs as the user
 * reads them: title, text and button label. A test starts the app with a stored language, passes
 * an exception to `handleError` and reads the dialogs back from the screen. It then closes them
 * through the scrim, the button or back navigation. State changes made outside a press are wrapped
 * in `act`, so that the screen is up to date before it is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { App } from '../app';
import { Nav } from '../core/nav';
import { Registry } from '../core/registry';
import { openPreferences, preferencesForTests } from '../platform/preferences';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  UnAuthorizedException,
} from '../services/app_exceptions';
import { setPrefs } from '../services/prefs';
import { ApiExceptionController } from './api_excepetion_controller';

/**
 * The language has to be in the preferences before they are opened and handed to `setPrefs`, and
 * that before rendering, so that the first screen already uses it.
 */
async function startApp(lang: string) {
  Registry.reset();
  Nav.reset();
  preferencesForTests.values.clear();
  preferencesForTests.values.set('lang', lang);
  setPrefs(await openPreferences());
  render(<App />);
}

/** Each shown dialog as [title, text], bottom to top. */
function shownDialogs(): string[][] {
  // The pattern `/./` matches any text of at least one character, so each dialog yields its texts
  // in screen order, with the button's label last.
  return screen.queryAllByTestId('dialog').map((d) =>
    within(d)
      .queryAllByText(/./)
      .map((t) => t.props.children as string),
  );
}

const unprocessable =
  '{"message":"The given data was invalid.","errors":{"phone":["The phone has already been taken."]}}';
const unprocessableText = 'The given data was invalid.\nThe phone has already been taken.';

beforeEach(() => jest.useFakeTimers());
// Gives the real timers back, so the fake ones do not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

describe.each([
  [
    'en',
    {
      badRequest: 'Bad Request:Invalid or missing parameters',
      fetch: 'Failed to fetch data',
      offline: 'No Internet connection',
      status: 'Error occurred with code : \u202A500\u202C',
      ok: 'OK',
      late: ['API is currently not responding', 'Oops! It took longer to respond'],
    },
  ],
  [
    'ku',
    {
      // The title's full stop is the only difference from the table's key.
      badRequest: 'هەڵە: زانیارییەکان هەڵەن یان ناتەواون',
      fetch: 'وەرگرتنی زانیارییەکان سەرکەوتوو نەبوو',
      offline: 'پەیوەندیی ئینتەرنێت نییە',
      status: 'هەڵەیەک ڕوویدا بە کۆدی : \u202A500\u202C',
      ok: 'باشە',
      late: ['ڕاژەکار لە ئێستادا وەڵام ناداتەوە', 'ببورە! وەڵامدانەوە زیاتر لە پێویست کاتی خایاند'],
    },
  ],
  [
    'ar',
    {
      badRequest: 'طلب غير صالح: معلمات غير صحيحة أو مفقودة',
      fetch: 'تعذّر تحميل البيانات',
      offline: 'لا يوجد اتصال بالإنترنت',
      status: 'حدث خطأ بالرمز : \u202A500\u202C',
      ok: 'موافق',
      late: ['الخادم لا يستجيب حاليًا', 'عذرًا! استغرق الرد وقتًا أطول من المتوقع'],
    },
  ],
])('in %s', (lang, texts) => {
  // The two texts from the server stay in English under every language; only the title and the
  // button around them are translated.
  test.each([
    [
      'status 422',
      new BadRequestException(unprocessable),
      () => [texts.badRequest, unprocessableText],
    ],
    [
      'no network',
      new FetchDataException('No Internet connection'),
      () => [texts.fetch, texts.offline],
    ],
    [
      'status 500',
      new FetchDataException('Error occured with code : 500'),
      () => [texts.fetch, texts.status],
    ],
    ['a time-out', new ApiNotRespondingException('API not responded in time'), () => texts.late],
  ])(
    '%s shows its dialog, closed by a tap outside or by its one button',
    async (_name, error, expected) => {
      await startApp(lang);
      act(() => new ApiExceptionController().handleError(error));
      // One inner list means one dialog. Its length also proves that there is a single button,
      // since a second label would add an entry.
      expect(shownDialogs()).toEqual([[...expected(), texts.ok]]);
      fireEvent.press(screen.getByTestId('dialog-scrim'));
      expect(shownDialogs()).toEqual([]);
      // The same failure is raised again after closing, which gives the button a dialog of its own
      // to close.
      act(() => new ApiExceptionController().handleError(error));
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: texts.ok }));
      expect(shownDialogs()).toEqual([]);
    },
  );

  test('an access failure shows nothing', async () => {
    await startApp(lang);
    act(() =>
      new ApiExceptionController().handleError(new UnAuthorizedException('Unauthenticated.')),
    );
    expect(shownDialogs()).toEqual([]);
  });
});

test('two failing requests stack two dialogs; back closes the top one', async () => {
  await startApp('en');
  const c = new ApiExceptionController();
  // Both failures fall into one update, so two dialogs must come out of a single render, the later
  // one on top.
  act(() => {
    c.handleError(new FetchDataException('No Internet connection or sever error'));
    c.handleError(new ApiNotRespondingException('API not responded in time'));
  });
  expect(shownDialogs()).toEqual([
    ['Failed to fetch data', 'No Internet connection or server error', 'OK'],
    ['API is currently not responding', 'Oops! It took longer to respond', 'OK'],
  ]);
  act(() => Nav.back());
  expect(shownDialogs()).toEqual([
    ['Failed to fetch data', 'No Internet connection or server error', 'OK'],
  ]);
});
