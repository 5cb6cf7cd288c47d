// What the phone builds may reach, set on the generated native projects:
// - Android 11 and later show an app only the other apps its manifest names: the support buttons'
//   dialler, Viber and WhatsApp are named, so that Linking.canOpenURL can see them.
// - Plain http:// only in a development build (APP_VARIANT=development), for the demo server on
//   the developer's network. Android's debug variant allows it on its own (the template's debug
//   manifest); the release manifest says no outright. iOS has one Info.plist for every build, so a
//   release build's allows no plain load at all, not even on the local network.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** The schemes of the support buttons. */
const SCHEMES = ['tel', 'viber', 'whatsapp'];

function isDevelopmentBuild() {
  return process.env.APP_VARIANT === 'development';
}

function withAndroidAccess(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    for (const scheme of SCHEMES) {
      const named = intents.some((intent) =>
        (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (named) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    // The template asks for the overlay for its development tools: the debug variant's own
    // manifest still does, a release build does not.
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== 'android.permission.SYSTEM_ALERT_WINDOW',
    );
    const application = manifest.application[0];
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}

function withIosAccess(config) {
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    const listed = new Set(plist.LSApplicationQueriesSchemes ?? []);
    plist.LSApplicationQueriesSchemes = [...listed, ...SCHEMES.filter((s) => !listed.has(s))];
    plist.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      // A development build reaches the demo server on the developer's network (a private
      // address or a .local name); web pages too.
      NSAllowsLocalNetworking: isDevelopmentBuild(),
    };
    return mod;
  });
}

module.exports = (config) => withIosAccess(withAndroidAccess(config));
