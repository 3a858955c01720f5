// Android 11+ answers canOpenURL('tel:…') with false unless the manifest declares the query.
const { withAndroidManifest } = require('expo/config-plugins');

// The manifest is edited in place. The ??= steps keep queries and intents that are already
// declared, and the scheme check makes a second run over the same manifest add no duplicate tel
// entry.
module.exports = function withTelQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const q = queries[0];
    const intents = (q.intent ??= []);
    const present = intents.some((i) => i.data?.some((d) => d.$?.['android:scheme'] === 'tel'));
    if (!present) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'tel' } }],
      });
    }
    return cfg;
  });
};
