/*
 * Feeds error objects to the controller's handleError and reads the outcome from the navigation
 * stack, without rendering. Request failures must leave a dialog entry on top of the page; other
 * values must leave the stack as it was. The stack is shared module state, so it is rebuilt before
 * each test. The wording of a refusal is checked apart, through readableBody.
 */
import { Nav, type DialogSpec } from '../core/nav';
import { DecodeError } from '../models/json_reader';
import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  UnAuthorizedException,
} from '../services/app_exceptions';
import { ApiExceptionController, readableBody } from './api_excepetion_controller';

/**
 * Keeps the stack's order, bottom to top, and drops page entries, so an empty array means that no
 * dialog is open.
 */
const dialogs = (): DialogSpec[] =>
  Nav.stack.flatMap((e) => (e.kind === 'dialog' ? [e.dialog] : []));

beforeEach(() => {
  Nav.reset();
  Nav.setRoutes([{ name: '/home' }]);
  Nav.offAll('/home');
});

// Titles stay as untranslated keys here, so the first keeps its full stop. "Wrong." comes both as
// the message and as the phone error, yet gives one line because duplicates are removed.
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
    'Error occured with code : 500',
  ],
  [
    new ApiNotRespondingException('API not responded in time'),
    { key: 'API is currently not responding' },
    { key: 'Oops! It took longer to respond' },
  ],
])('%p: one dialog, closed by a tap outside or back, with no buttons', (error, title, message) => {
  new ApiExceptionController().handleError(error);
  // Comparing the whole list catches a second dialog as well as an extra property, such as
  // buttons, on the first.
  expect(dialogs()).toEqual([{ title, message, dismissible: true }]);
  expect(Nav.current).toBe('dialog');
});

// None of these values matches a branch of handleError, so it falls through without touching the
// stack.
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

// In the "Refused." row, "a" is plain text and is taken whole; "b" has no first element, "c"
// starts with a number and "d" is null, so those three add no line. A blank message trims to
// nothing, which leaves no lines and returns the body unchanged.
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

// The access failure in the middle adds nothing, so three calls leave two dialogs.
test('failures of several requests stack their dialogs, the last on top', () => {
  const c = new ApiExceptionController();
  c.handleError(new FetchDataException('No Internet connection or sever error'));
  c.handleError(new UnAuthorizedException(''));
  c.handleError(new ApiNotRespondingException('API not responded in time'));
  expect(dialogs().map((d) => d.title)).toEqual([
    { key: 'Failed to fetch data' },
    { key: 'API is currently not responding' },
  ]);
  Nav.back();
  expect(dialogs().map((d) => d.title)).toEqual([{ key: 'Failed to fetch data' }]);
});

test('never throws, even for a value that fails every inspection', () => {
  // The first instanceof check already asks the proxy for its prototype, which throws inside
  // handleError's try block; the catch there must swallow it.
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
