// Expo's runtime first: on a device it installs the standard URL, fetch and FormData that the
// client's rules (the token's same-origin check among them) are written against.
import 'expo';
import 'react-native-gesture-handler';
import { LogBox } from 'react-native';

import { registerRoot } from './src/registerRoot';

// No on-screen developer warnings: all of them, and by name those that begin with "Warning: ...".
LogBox.ignoreAllLogs(true);
LogBox.ignoreLogs(['Warning: ...']);

registerRoot();
