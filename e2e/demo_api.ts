// Set-up through the demo server's API, for scenarios whose point lies further down the road: a
// fresh account each (the server is shared by every test file running at once), lines put in its
// bag and bags checked out as the app would send them.
import { AppClient, query } from '../server/test_helpers';
import { appUrl, TEST_TIMEOUT_MS } from './harness';

// The server's test helpers set the server tests' shorter limit when they are loaded.
jest.setTimeout(TEST_TIMEOUT_MS);

export interface DemoUser {
  name: string;
  phone: string;
  password: string;
  token: string;
}

let made = 0;

export function demoClient(): AppClient {
  return new AppClient(appUrl('').replace(/\/$/, ''));
}

/** A new account with an empty bag; its phone number is unique across parallel test files. */
export async function newUser(name = 'Road Tester'): Promise<DemoUser> {
  const password = 'road-test & pass';
  for (let attempt = 0; ; attempt++) {
    made += 1;
    const digits = `${process.pid % 100}`.padStart(2, '0') + `${Date.now() + made}`.slice(-7);
    const phone = `07${digits}`;
    try {
      const token = await demoClient().register(name, phone, password);
      return { name, phone, password, token };
    } catch (error) {
      // Another worker took the number in the same millisecond: take the next one.
      if (attempt === 3) throw error;
    }
  }
}

export type LineFields = Parameters<AppClient['addLinePath']>[0];

/** Adds a line to the user's open bag as the app's upload does. */
export async function addLine(user: DemoUser, fields: LineFields = {}): Promise<void> {
  const answer = await demoClient().addLine(user.token, fields);
  if (answer.status !== 200) throw new Error(`add to bag: ${answer.status} ${answer.text}`);
}

/** Checks the open bag out to Erbil, Ankawa; gives the bag's id. */
export async function checkOut(user: DemoUser): Promise<string> {
  const client = demoClient();
  const { bagId } = await client.cart(user.token);
  const answer = await client.post(
    `/api/order/bag/checkout/${bagId}${query([
      ['dlivary_to', '1'],
      ['address', '1'],
      ['door_number', '7'],
    ])}`,
    user.token,
  );
  if (answer.status !== 200) throw new Error(`checkout: ${answer.status} ${answer.text}`);
  return bagId;
}
