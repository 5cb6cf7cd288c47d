// The app's config is app.json; this file only refuses a release build that could not reach its
// server. The app's server host is fixed when the JavaScript is built, and its default,
// 127.0.0.1:8080, is the developer's own computer: a `preview` or `production` build made with it
// could never log in (the phone has no server there, and the release build refuses plain HTTP).
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/i;

// eas.json names the build's variant; a build started another way may name it too.
const RELEASES = ['preview', 'production'];

function releaseVariant(env) {
  return [env.APP_VARIANT, env.EAS_BUILD_PROFILE].find((name) => RELEASES.includes(name));
}

module.exports = ({ config }) => {
  const variant = releaseVariant(process.env);
  const host = (process.env.EXPO_PUBLIC_SERVER_HOST ?? '').trim();
  if (variant !== undefined && (host === '' || LOOPBACK.test(host))) {
    throw new Error(
      `A ${variant} build needs the server's host: set EXPO_PUBLIC_SERVER_HOST (for example ` +
        `api.example.com, reached over HTTPS) in the "${variant}" profile's "env" in eas.json or ` +
        `in the project's EAS environment variables${host === '' ? '' : `, not the loopback "${host}"`}. ` +
        `See "Build for a phone" in the README.`,
    );
  }
  return config;
};
