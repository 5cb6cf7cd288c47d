// A scenario waits out the app's three-second splash, maybe twice, plus a cold browser start.
jest.setTimeout(60_000);
