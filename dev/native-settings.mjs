// The iOS project's sign-in entries, from the build's settings: Info.plist names
// these build settings, ios/velm.xcconfig gives them placeholders and includes
// the file made here, when there is one. An xcconfig value runs to the end of its
// line and `//` starts a comment in it, so a value is taken only in the form its
// provider gives it, and refused otherwise.

const forms = {
  VITE_FACEBOOK_APP_ID: { pattern: /^\d{1,32}$/, shown: true },
  VITE_FACEBOOK_CLIENT_TOKEN: { pattern: /^[A-Za-z0-9]{1,128}$/, shown: false },
  VITE_GOOGLE_IOS_CLIENT_ID: { pattern: /^[A-Za-z0-9-]{1,200}\.apps\.googleusercontent\.com$/, shown: true },
};

function checked(settings, name) {
  const value = settings[name] ?? '';
  if (value === '') return null;
  const { pattern, shown } = forms[name];
  if (!pattern.test(value)) throw new Error(`${name}${shown ? ` "${value}"` : ''} is not in the provider's form (${pattern.source})`);
  return value;
}

/** The text of ios/settings.xcconfig for `settings` (VITE_ names to values). */
export function settingsXcconfig(settings) {
  const appId = checked(settings, 'VITE_FACEBOOK_APP_ID');
  const token = checked(settings, 'VITE_FACEBOOK_CLIENT_TOKEN');
  const google = checked(settings, 'VITE_GOOGLE_IOS_CLIENT_ID');
  const lines = ['// Made by `npm run native:sync` from the build\'s settings; not committed.'];
  if (appId !== null) lines.push(`FACEBOOK_APP_ID = ${appId}`);
  if (token !== null) lines.push(`FACEBOOK_CLIENT_TOKEN = ${token}`);
  // Google's iOS sign-in comes back to the app on its client id reversed.
  if (google !== null) lines.push(`GOOGLE_REVERSED_CLIENT_ID = ${google.split('.').reverse().join('.')}`);
  return `${lines.join('\n')}\n`;
}
