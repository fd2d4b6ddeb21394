// The yardstick: a bare Expo app with a React Navigation drawer and stack and one screen.
import 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { AppRegistry, Text, View } from 'react-native';

/**
 * Both navigators are created once, outside the components: made during a render, they would be
 * new component types each time and remount their screens.
 */
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

function Home() {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}
    >
      <Text accessibilityRole="header">Bare</Text>
    </View>
  );
}

/**
 * Nested as the drawer's only screen; the header is off here and in the drawer, so neither
 * navigator draws one above Home.
 */
function StackNav() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Drawer.Navigator screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Main" component={StackNav} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

AppRegistry.registerComponent('main', () => App);
// Runs after the registration above, under the same key 'main', and mounts into the page's `root`
// element, which must already exist.
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
