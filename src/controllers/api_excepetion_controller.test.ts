/*
 * Checks, without rendering, how a failed request is turned into a dialog. `handleError` chooses
 * title and message by the kind of exception and puts the dialog on the navigation stack, where
 * these tests read it. `shownMessage` and `readableBody` are also tested alone, since they produce
 * the text: one corrects and translates known messages, the other draws readable lines from a
 * refusal's JSON body. Each test starts with "/home" as the only route, so any other entry is a
 * dialog.
 */
import { Nav, type DialogSpec } from '../core/nav';
import { DecodeError } from '../models/json_reader';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  UnAuthorizedException,
} from '../services/app_exceptions';
import { i18n } from '../core/i18n';
import { Translation } from '../utils/languages/translation';
import { ApiExceptionController, readableBody, shownMessage } from './api_excepetion_controller';

/**
 * Testing `kind` inside `flatMap` narrows the entry's type, so its `dialog` can be read without a
 * cast.
 */
const dialogs = (): DialogSpec[] =>
  Nav.stack.flatMap((e) => (e.kind === 'dialog' ? [e.dialog] : []));
const OK = { label: { key: 'OK' }, primary: true, onPress: expect.any(Function) };

beforeEach(() => {
  i18n.init(Translation.keys, 'en', 'en', Translation.own);
  Nav.reset();
  Nav.setRoutes([{ name: '/home' }]);
  Nav.offAll('/home');
});

test.each([
  [
    new BadRequestException('{"message":"Wrong.","errors":{"phone":["Wrong."]}}'),
    { key: 'Bad Request:Invalid or missing parameters.' },
    'Wrong.',
  ],
  [
    new FetchDataException('No Internet connection'),
    { key: 'Failed to fetch data' },
    'No Internet connection',
  ],
  [
    new FetchDataException('Error occured with code : 500'),
    { key: 'Failed to fetch data' },
    'Error occurred with code : \u202A500\u202C',
  ],
  [
    new ApiNotRespondingException('API not responded in time'),
    { key: 'API is currently not responding' },
    { key: 'Oops! It took longer to respond' },
  ],
])('%p: one dialog, closed by its "OK", a tap outside or back', (error, title, message) => {
  new ApiExceptionController().handleError(error);
  // Comparing the whole list rules out a second dialog as well as a wrong one.
  expect(dialogs()).toEqual([{ title, message, dismissible: true, actions: [OK] }]);
  expect(Nav.current).toBe('dialog');
  dialogs()[0]?.actions?.[0]?.onPress();
  expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
});

test.each([
  // The failures' messages keep their spelling; what is shown is spelt right and translated.
  ['en', 'No Internet connection or sever error', 'No Internet connection or server error'],
  ['ku', 'No Internet connection or sever error', 'پەیوەندیی ئینتەرنێت نییە یان هەڵەی ڕاژەکار'],
  ['ar', 'No Internet connection or sever error', 'لا يوجد اتصال بالإنترنت أو خطأ في الخادم'],
  ['ku', 'No Internet connection', 'پەیوەندیی ئینتەرنێت نییە'],
  ['ar', 'No Internet connection', 'لا يوجد اتصال بالإنترنت'],
  ['en', 'Error occured with code : 503', 'Error occurred with code : \u202A503\u202C'],
  ['ku', 'Error occured with code : 503', 'هەڵەیەک ڕوویدا بە کۆدی : \u202A503\u202C'],
  ['ar', 'Error occured with code : 503', 'حدث خطأ بالرمز : \u202A503\u202C'],
  ['ar', 'Something else', 'Something else'],
])('in %s, the message %j reads %j', (lang, message, shown) => {
  // Replaces the English set up before each test; the last argument supplies the app's own texts.
  i18n.init(Translation.keys, lang, 'en', Translation.own);
  expect(shownMessage(message)).toBe(shown);
});

// An error of any kind not listed in the table of dialogs must leave the stack alone, including
// thrown values that are no `Error` at all.
test.each([
  ['an access failure', new UnAuthorizedException('Unauthenticated.')],
  ['a reply that does not decode', new DecodeError('"id" is not an integer')],
  ['a plain error', new TypeError('x is undefined')],
  ['something that is not an error', 'boom'],
  ['nothing', undefined],
])('%s shows nothing', (_name, error) => {
  new ApiExceptionController().handleError(error);
  expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
});

// In the first row "x" is dropped, being the phone's second message. In the third, the empty list,
// the number 7 and null give no line, so only "One." follows the message.
test.each([
  // The message, then each field's first message, each line once.
  [
    '{"message":"The given data was invalid.","errors":{"phone":["The phone has already been taken.","x"],"name":["Too long."]}}',
    'The given data was invalid.\nThe phone has already been taken.\nToo long.',
  ],
  [
    '{"message":"The current password is incorrect.","errors":{"current_password":["The current password is incorrect."]}}',
    'The current password is incorrect.',
  ],
  ['{"message":"Refused.","errors":{"a":"One.","b":[],"c":[7],"d":null}}', 'Refused.\nOne.'],
  ['{"message":"Only this."}', 'Only this.'],
  // Anything else as it stands: no message, a message that is no text, not an object, not JSON.
  ['{"errors":{"phone":["taken"]}}', '{"errors":{"phone":["taken"]}}'],
  ['{"message":{"text":"x"}}', '{"message":{"text":"x"}}'],
  ['{"message":"  "}', '{"message":"  "}'],
  ['["message"]', '["message"]'],
  ['Bad input', 'Bad input'],
  ['', ''],
])('a refusal with the body %s reads %j', (body, text) => {
  expect(readableBody(body)).toBe(text);
});

test('failures that say the same show one dialog; a different one stacks, the last on top', () => {
  const home = new ApiExceptionController();
  const cart = new ApiExceptionController();
  // Three equal failures from two controllers must leave one dialog, so the comparison has to look
  // at what is open, not at what one controller has shown. The access failures in between add
  // nothing.
  for (const c of [home, cart, home]) {
    c.handleError(new FetchDataException('Error occured with code : 500'));
    c.handleError(new UnAuthorizedException(''));
  }
  home.handleError(new ApiNotRespondingException('API not responded in time'));
  expect(dialogs().map((d) => d.title)).toEqual([
    { key: 'Failed to fetch data' },
    { key: 'API is currently not responding' },
  ]);
  Nav.back();
  expect(dialogs().map((d) => d.title)).toEqual([{ key: 'Failed to fetch data' }]);
  Nav.back();
  // Once closed, the same failure shows again.
  cart.handleError(new FetchDataException('Error occured with code : 500'));
  expect(dialogs()).toHaveLength(1);
});

test('never throws, even for a value that fails every inspection', () => {
  // `instanceof` asks for the prototype and reading `message` goes through `get`, so either way of
  // inspecting this value throws. The handler must survive that, as an error thrown from it would
  // hide the first one.
  const hostile = new Proxy(
    {},
    {
      getPrototypeOf() {
        throw new Error('no prototype');
      },
      get() {
        throw new Error('no property');
      },
    },
  );
  expect(() => new ApiExceptionController().handleError(hostile)).not.toThrow();
  expect(Nav.stack.map((e) => e.name)).toEqual(['/home']);
});
