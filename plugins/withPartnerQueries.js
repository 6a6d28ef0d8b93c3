// Declares the other apps that the app asks for: iOS answers whether a scheme can be opened only
// for listed schemes, and Android 11 and later see only the schemes and packages named in <queries>.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

/** Adds the schemes missing from LSApplicationQueriesSchemes, keeping the ones listed. */
function addQueriedSchemes(infoPlist, schemes) {
  const listed = Array.isArray(infoPlist.LSApplicationQueriesSchemes)
    ? infoPlist.LSApplicationQueriesSchemes
    : [];
  const missing = schemes.filter((scheme, i) => !listed.includes(scheme) && schemes.indexOf(scheme) === i);
  infoPlist.LSApplicationQueriesSchemes = [...listed, ...missing];
  return infoPlist;
}

function viewsScheme(intent, scheme) {
  return (
    (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW) &&
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme)
  );
}

/** Adds a VIEW intent per scheme and each package to the manifest's queries, when not there yet. */
function addManifestQueries(androidManifest, { schemes, packages }) {
  const manifest = androidManifest.manifest;
  const queries = Array.isArray(manifest.queries) ? manifest.queries : [];
  if (queries.length === 0) queries.push({});
  manifest.queries = queries;
  const own = queries[0];
  for (const scheme of schemes) {
    if (queries.some((q) => (q.intent ?? []).some((intent) => viewsScheme(intent, scheme)))) continue;
    own.intent = [
      ...(own.intent ?? []),
      { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] },
    ];
  }
  for (const name of packages) {
    if (queries.some((q) => (q.package ?? []).some((p) => p.$?.['android:name'] === name))) continue;
    own.package = [...(own.package ?? []), { $: { 'android:name': name } }];
  }
  return androidManifest;
}

/** Options: `schemes` (without "://") and Android `packages`. */
function withPartnerQueries(config, { schemes = [], packages = [] } = {}) {
  config = withInfoPlist(config, (mod) => {
    mod.modResults = addQueriedSchemes(mod.modResults, schemes);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addManifestQueries(mod.modResults, { schemes, packages });
    return mod;
  });
}

module.exports = withPartnerQueries;
