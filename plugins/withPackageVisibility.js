// From Android 11 an app sees only the other apps its manifest names. The WhatsApp and Facebook
// shares ask whether those apps are installed (and open the store page when they seem not to be),
// and "Rate 5 Stars" asks whether anything opens a market:// link before falling back to https.
const { withAndroidManifest } = require('expo/config-plugins');

const PACKAGES = ['com.whatsapp', 'com.facebook.katana'];
const SCHEMES = ['market'];

function addQueries(manifest) {
  manifest.queries = manifest.queries ?? [{}];
  const queries = manifest.queries[0];
  queries.package = queries.package ?? [];
  for (const name of PACKAGES) {
    if (!queries.package.some((p) => p.$?.['android:name'] === name)) {
      queries.package.push({ $: { 'android:name': name } });
    }
  }
  queries.intent = queries.intent ?? [];
  for (const scheme of SCHEMES) {
    const present = queries.intent.some((i) =>
      (i.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
    );
    if (!present) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

module.exports = function withPackageVisibility(config) {
  return withAndroidManifest(config, (mod) => {
    addQueries(mod.modResults.manifest);
    return mod;
  });
};
