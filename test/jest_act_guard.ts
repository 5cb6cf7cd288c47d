// A screen test fails when React warns that a state update ran outside act(): the update landed
// where the test could not see it, so what the test asserted may not be what the screen showed.
const ACT_WARNING = /not wrapped in act\(|overlapping act\(\)|not configured to support act\(/;

let warnings: string[] = [];
let lastTest = '';

const logError = console.error;
console.error = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && ACT_WARNING.test(first)) {
    // React names the component as the format's first argument; the app's frames say whose update.
    const message = first.replace('%s', String(args[1])).split('\n')[0] ?? first;
    const frames = (new Error().stack ?? '')
      .split('\n')
      .filter((line) => line.includes('/src/') && !line.includes('node_modules'));
    warnings.push([message, ...frames.slice(0, 6)].join('\n'));
  }
  logError.apply(console, args);
};

function take(when: string): void {
  if (warnings.length === 0) return;
  const found = warnings;
  warnings = [];
  throw new Error(`React warned ${when}:\n${found.join('\n')}`);
}

// A warning between two tests comes from the earlier one's work still on its way.
beforeEach(() => take(`after the test "${lastTest}" had ended`));
afterEach(() => {
  lastTest = expect.getState().currentTestName ?? '';
  take('during this test');
});
afterAll(() => take(`after the file's last test "${lastTest}" had ended`));
