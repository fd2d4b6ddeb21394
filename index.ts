import 'react-native-gesture-handler';
import { LogBox } from 'react-native';

import { registerRoot } from './src/registerRoot';

// No on-screen developer warnings: all of them, and by name those that begin with "Warning: ...".
LogBox.ignoreAllLogs(true);
LogBox.ignoreLogs(['Warning: ...']);

registerRoot();
