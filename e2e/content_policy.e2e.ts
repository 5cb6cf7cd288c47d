// The demo server's policy for the app's pages, as Chromium applies it: frames of the app's own
// origin (the sample shops) load, while a frame turned into a data: document or a plain-http page
// of another origin is refused.
import { appUrl, describeInBrowser, useBrowser } from './harness';

describeInBrowser('content policy of the app page', () => {
  const browser = useBrowser();

  test('frames of the own origin load; data: and plain-http pages of another origin are refused', async () => {
    const { page } = browser.current();
    await page.goto(appUrl());
    const own = appUrl('/shops/tidewater/');
    const other = own.replace('127.0.0.1', 'localhost');
    // A string, so that the test's transpiler leaves the page's script as written.
    const outcome = (await page.evaluate(`(async () => {
      const refused = [];
      let heard = () => {};
      document.addEventListener('securitypolicyviolation', (e) => {
        // Chromium reports a data: address as an empty one.
        if (e.effectiveDirective === 'frame-src') refused.push(e.blockedURI.split(':')[0] || 'data');
        heard();
      });
      // Settles once \`count\` frames have been refused (the test's time limit bounds the wait).
      const refusals = (count) => new Promise((done) => {
        heard = () => refused.length >= count && done();
        heard();
      });
      const frame = (src) => new Promise((loaded) => {
        const f = document.createElement('iframe');
        f.addEventListener('load', () => loaded(f), { once: true });
        f.src = src;
        document.body.appendChild(f);
      });
      const shop = await frame(${JSON.stringify(own)});
      const title = shop.contentDocument ? shop.contentDocument.title : null;
      await frame('data:text/html,<title>Sign in</title>');
      await frame(${JSON.stringify(other)});
      // A frame moved away from its page is refused the same as one made for it.
      shop.src = 'data:text/html,<title>Velkira</title>';
      await refusals(3);
      return { title, refused: refused.sort() };
    })()`)) as { title: string | null; refused: string[] };
    expect(outcome.title).toBeTruthy();
    expect(outcome.refused).toEqual(['data', 'data', 'http']);
  });
});
