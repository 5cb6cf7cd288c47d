// Passes Jest's Node environment class through the shared quick-exit wrapper.
module.exports = require('./quick_exit_environment')(
  require('jest-environment-node').TestEnvironment,
);
