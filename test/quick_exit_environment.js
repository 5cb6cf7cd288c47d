// The environments of the test tiers, with one change: a worker whose event loop has emptied
// leaves at once. Jest's workers end on their own once the run is over, then free their heap
// (500-750 MB each after a full run from a cold cache); every worker doing so at once on a busy
// machine took 200-630 ms, past the 500 ms jest allows, and jest reported a worker "force exited"
// as if a test had left a handle open. A handle left open still keeps the loop alive, so the exit
// never comes and jest still reports it.
let installed = false;

function leaveAtExit() {
  if (installed) return;
  installed = true;
  process.once('exit', (code) => process.reallyExit(code));
}

module.exports = (Base) =>
  class QuickExitEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      leaveAtExit();
    }
  };
