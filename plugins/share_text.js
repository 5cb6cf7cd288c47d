// Android hands the app a share of any text type (the manifest's text/* filter), but the share
// library reads only text/plain, and only a String text: a page's HTML, or a text given as styled
// characters, would end in the library's error. The app's activity turns each text share into the
// plain text the library reads (the sender's text, else its HTML) before the library sees it, at
// start and while the app runs.
const { withMainActivity } = require('expo/config-plugins');

const MARK = 'asPlainTextShare';

const FUNCTION = `
  // A share of any text type, as the plain text the share library reads (plugins/share_text.js).
  private fun ${MARK}(intent: Intent?) {
    if (intent == null || intent.action != Intent.ACTION_SEND) return
    val type = intent.type ?: return
    if (!type.startsWith("text/")) return
    val text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString()
      ?: intent.getStringExtra(Intent.EXTRA_HTML_TEXT)?.replace("&amp;", "&")
      ?: return
    intent.setType("text/plain")
    intent.putExtra(Intent.EXTRA_TEXT, text)
  }

  override fun onNewIntent(intent: Intent) {
    ${MARK}(intent)
    super.onNewIntent(intent)
  }
`;

function addShareStep(source) {
  if (source.includes(MARK)) return source;
  const start = '    super.onCreate(null)';
  const imports = 'import android.os.Bundle';
  const body = 'class MainActivity : ReactActivity() {';
  for (const anchor of [start, imports, body]) {
    if (!source.includes(anchor)) throw new Error(`share_text: MainActivity has no "${anchor}"`);
  }
  return source
    .replace(imports, `import android.content.Intent\n${imports}`)
    .replace(start, `    ${MARK}(intent)\n${start}`)
    .replace(body, `${body}\n${FUNCTION}`);
}

module.exports = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('share_text: MainActivity is not Kotlin');
    mod.modResults.contents = addShareStep(mod.modResults.contents);
    return mod;
  });
