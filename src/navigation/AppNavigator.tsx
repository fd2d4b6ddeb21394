// Switch container → side drawer (its content the side menu) → the stack of thirteen routes.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';

import CategoryScreen from '../screens/category/CategoryScreen';
import LandingScreen from '../screens/LandingScreen';
import LoginScreen from '../screens/login/LoginScreen';
import ModeScreen from '../screens/mode/ModeScreen';
import SideMenu from '../screens/sideMenu/SideMenu';
import { AppConfig } from '../services/config';
import { DrawerToggle } from './DrawerToggle';
import {
  ForgotPasswordScreen,
  JobsScreen,
  QuizScreen,
  QuizzesScreen,
  RegisterScreen,
  ReportScreen,
  SubjectsScreen,
  TestsScreen,
} from './lazyScreens';
import { HEADER_TITLES, type StackParamList, type StackRoute } from './routes';

/**
 * The navigators are created once, at module level. Creating them inside a component would give
 * new component types on each render and remount the screens, losing their state.
 */
const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator<StackParamList>();

const DRAWER_WIDTH = 300;

/**
 * Routes drawn without a header, and so without the button that toggles the drawer.
 */
const HIDDEN: StackRoute[] = ['Landing', 'Login', 'Register', 'ForgotPassword', 'Mode'];

/**
 * Returns a function rather than plain options because the header's button needs the `navigation`
 * of the screen it is drawn on.
 */
function optionsFor(
  route: StackRoute,
): (p: { navigation: StackNavigationProp<StackParamList> }) => StackNavigationOptions {
  // This test comes before the title lookup, so a title given to one of these routes has no
  // effect.
  if (HIDDEN.includes(route)) return () => ({ headerShown: false });
  const title = HEADER_TITLES[route];
  // A route without a title keeps the library's default header, which shows the route's name.
  if (title === undefined) return () => ({});
  return ({ navigation }) => ({
    title,
    headerStyle: { backgroundColor: AppConfig.primaryColor },
    headerTintColor: AppConfig.white,
    headerTitleStyle: { color: AppConfig.white },
    headerTitleAlign: 'center',
    // Takes the place of the stack's back button, so these screens offer the menu there instead.
    // The toggle action is not one the stack handles, so it passes up to the drawer around it.
    headerLeft: () => <DrawerToggle navigation={navigation} />,
    headerLeftContainerStyle: { paddingLeft: 0 },
    headerRight: () => null,
  });
}

/**
 * No initial route is named, so the order of the screens matters: moving another above Landing
 * would change where the app starts.
 */
function StackNavigation() {
  return (
    // On the web a card otherwise grows with its content and the page never scrolls: hold each
    // card to the viewport so lists and scroll views scroll (and virtualise) inside it.
    // The thirteen routes in their order; the first is shown at start.
    <Stack.Navigator screenOptions={{ cardStyle: { flex: 1 } }}>
      <Stack.Screen name="Landing" component={LandingScreen} options={optionsFor('Landing')} />
      <Stack.Screen name="Login" component={LoginScreen} options={optionsFor('Login')} />
      <Stack.Screen name="Register" component={RegisterScreen} options={optionsFor('Register')} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={optionsFor('ForgotPassword')}
      />
      <Stack.Screen name="Mode" component={ModeScreen} options={optionsFor('Mode')} />
      <Stack.Screen name="SideMenu" component={SideMenu} options={optionsFor('SideMenu')} />
      <Stack.Screen name="Category" component={CategoryScreen} options={optionsFor('Category')} />
      <Stack.Screen
        name="SubCategoryJob"
        component={JobsScreen}
        options={optionsFor('SubCategoryJob')}
      />
      <Stack.Screen
        name="SubCategoryTest"
        component={TestsScreen}
        options={optionsFor('SubCategoryTest')}
      />
      <Stack.Screen name="Subjects" component={SubjectsScreen} options={optionsFor('Subjects')} />
      <Stack.Screen name="QuizData" component={QuizzesScreen} options={optionsFor('QuizData')} />
      <Stack.Screen name="QuizStart" component={QuizScreen} options={optionsFor('QuizStart')} />
      <Stack.Screen name="Report" component={ReportScreen} options={optionsFor('Report')} />
    </Stack.Navigator>
  );
}

/**
 * Kept outside the component so the drawer gets the same function on each render.
 */
const drawerContent = (props: DrawerContentComponentProps) => <SideMenu {...props} />;

/**
 * This "Category" is the drawer's single screen and holds the whole stack; the stack has a route
 * of the same name inside it. Starting here therefore shows Landing, not the category screen. The
 * drawer's header is off because the stack draws its own.
 */
function DrawerNavigation() {
  return (
    <Drawer.Navigator
      initialRouteName="Category"
      drawerContent={drawerContent}
      screenOptions={{ headerShown: false, drawerStyle: { width: DRAWER_WIDTH } }}
    >
      <Drawer.Screen name="Category" component={StackNavigation} />
    </Drawer.Navigator>
  );
}

/**
 * The outer stack has one screen and hides its header too, otherwise a second bar would sit above
 * the inner one.
 */
export function AppNavigator() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="DrawerNavigation" component={DrawerNavigation} />
    </Root.Navigator>
  );
}
