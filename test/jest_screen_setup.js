/* global jest */
require('react-native-reanimated').setUpTests();
// jest-expo's Image mock still uses callbacks; React Native 0.85 callers await a promise.
const { Image } = require('react-native');
Image.getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 }));

// Without a device the safe-area provider waits for insets forever and draws nothing.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// jest-expo stands Expo's native fetch in for the device's, and it never reaches a socket; screens
// talk to a real server through Node's own fetch instead.
globalThis.fetch = require('node:vm').runInThisContext('fetch');

// Android's ripple calls native view commands on press, which a test's host views do not have.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const actual = jest.requireActual('react-native/Libraries/Components/View/ViewNativeComponent');
  return { __esModule: true, ...actual, Commands: { hotspotUpdate() {}, setPressed() {} } };
});
