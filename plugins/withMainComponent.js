// Android's generated MainActivity starts the component named "main"; this app registers its root
// as "Pelorin" on every platform, so the generated activity is pointed at that name.
const { withMainActivity } = require('expo/config-plugins');

const ROOT_NAME = 'Pelorin';

module.exports = function withMainComponent(config) {
  return withMainActivity(config, (mod) => {
    const before = mod.modResults.contents;
    mod.modResults.contents = before.replace(
      /getMainComponentName\(\)\s*(:\s*String)?\s*=\s*"main"/,
      `getMainComponentName(): String = "${ROOT_NAME}"`,
    );
    // A template that names the component another way would otherwise build an app that starts
    // nothing; stop the prebuild instead.
    if (!mod.modResults.contents.includes(`getMainComponentName(): String = "${ROOT_NAME}"`)) {
      throw new Error(`MainActivity no longer declares getMainComponentName() as expected`);
    }
    return mod;
  });
};
