// The screen tiers' environment is the one the React Native preset names.
module.exports = require('./quick_exit_environment')(
  require(require('jest-expo/ios/jest-preset').testEnvironment),
);
