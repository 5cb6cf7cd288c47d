/* global jest */
require('react-native-reanimated').setUpTests();
// jest-expo's Image mock still uses callbacks; React Native 0.85 callers await a promise.
const { Image } = require('react-native');
Image.getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 }));
