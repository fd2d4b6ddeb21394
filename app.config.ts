import type { ConfigContext, ExpoConfig } from 'expo/config';

// Android's generated MainActivity starts the component named "main"; this app registers its root
// as "Pelorin" on every platform, so the generated activity is pointed at that name.
const withPelorinMainComponent = (config: ExpoConfig): ExpoConfig => {
  const { withMainActivity } = require('expo/config-plugins');
  return withMainActivity(config, (mod: { modResults: { contents: string } }) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)\s*(:\s*String)?\s*=\s*"main"/,
      'getMainComponentName(): String = "Pelorin"',
    );
    return mod;
  });
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withPelorinMainComponent({
    ...config,
    name: 'Pelorin',
    slug: 'pelorin',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: { package: 'app.pelorin.quiz' },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['expo-secure-store', 'expo-font'],
  });
