// Android 11 and later answer "cannot open" for sms: and tel: links unless the app declares that
// it looks for apps handling them; without this the SOS would dial where it should text.
const { withAndroidManifest } = require('expo/config-plugins');

const INTENTS = [
  ['android.intent.action.SENDTO', 'sms'],
  ['android.intent.action.DIAL', 'tel'],
];

module.exports = function withMessagingQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const declared = JSON.stringify(manifest.queries ?? []);
    const missing = INTENTS.filter(([, scheme]) => !declared.includes(`"${scheme}"`));
    if (missing.length > 0) {
      const intent = missing.map(([action, scheme]) => ({
        action: [{ $: { 'android:name': action } }],
        data: [{ $: { 'android:scheme': scheme } }],
      }));
      manifest.queries = [...(manifest.queries ?? []), { intent }];
    }
    return mod;
  });
};
