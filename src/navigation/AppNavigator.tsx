// Switch container → side drawer (its content the side menu) → the stack of routes.
// Each screen is the page's main landmark and its header the banner; the header's title is the
// screen's focus home. While the menu is open the stack behind it is out of reach.
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import {
  createStackNavigator,
  Header,
  type StackHeaderProps,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import CategoryScreen from '../screens/category/CategoryScreen';
import LandingScreen from '../screens/LandingScreen';
import LoginScreen from '../screens/login/LoginScreen';
import ModeScreen from '../screens/mode/ModeScreen';
import { hiddenBehindProps } from '../accessibility/hidden';
import { HeaderTitleHome } from '../components/ScreenHeading';
import SideMenu from '../screens/sideMenu/SideMenu';
import { AppConfig } from '../services/config';
import { useShade, type Shade } from '../services/theme';
import { DrawerPanel } from './DrawerPanel';
import { DrawerToggle } from './DrawerToggle';
import { laterScreens } from './lazyScreens';
import { HEADER_TITLES, type StackParamList, type StackRoute } from './routes';

const {
  ExamScreen,
  ForgotPasswordScreen,
  JobsScreen,
  ProgressScreen,
  QuizScreen,
  QuizzesScreen,
  RegisterScreen,
  ReportScreen,
  ReviewScreen,
  SubjectsScreen,
  TestsScreen,
} = laterScreens;

/**
 * Only the stack is given a parameter list, so its route names are checked by the compiler while
 * those of the two outer navigators are not.
 */
const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator<StackParamList>();

const DRAWER_WIDTH = 300;

/**
 * Routes drawn without a header, and so without the menu button that optionsOf puts in it. This
 * list is consulted before HEADER_TITLES, so a title given to one of these routes has no effect.
 */
const HIDDEN: StackRoute[] = ['Landing', 'Login', 'Register', 'ForgotPassword', 'Mode'];

/**
 * The library's own header with its props passed on unchanged; the wrapper adds only the landmark
 * role.
 */
const banner = (props: StackHeaderProps) => (
  <View role="banner">
    <Header {...props} />
  </View>
);

const headerTitle = (props: Parameters<typeof HeaderTitleHome>[0]) => (
  <HeaderTitleHome {...props} />
);

/**
 * Given to the stack as its screenLayout, so it wraps each route's screen. The fill style passes
 * the card's bounded height on to the screen; without it the wrapper would take its content's
 * height and lists inside would lose their limit.
 */
const mainLandmark = ({ children }: { children: ReactNode }) => (
  <View role="main" style={styles.fill}>
    {children}
  </View>
);

/**
 * Picks one of three header forms: none for a hidden route, the library's default for a route
 * without a title, and the app's coloured header for the rest. It returns a function because the
 * menu button needs the navigation object of the screen it is drawn for.
 */
function optionsOf(
  route: StackRoute,
  shade: Shade,
): (p: { navigation: StackNavigationProp<StackParamList> }) => StackNavigationOptions {
  if (HIDDEN.includes(route)) return () => ({ headerShown: false });
  const title = HEADER_TITLES[route];
  // With empty options the library draws its standard header, titled with the route's name and
  // without the banner role or the menu button.
  if (title === undefined) return () => ({});
  return ({ navigation }) => ({
    title,
    header: banner,
    headerTitle,
    headerStyle: { backgroundColor: shade(AppConfig.primaryColor) },
    headerTintColor: AppConfig.white,
    headerTitleStyle: { color: AppConfig.white },
    headerTitleAlign: 'center',
    // Takes the place of the back button the library would otherwise show. The toggle's action is
    // not one a stack handles, so it passes up to the drawer around it; the same navigation object
    // tells the toggle whether its own screen is in focus.
    headerLeft: () => <DrawerToggle navigation={navigation} />,
    headerLeftContainerStyle: { paddingLeft: 0 },
    headerRight: () => null,
  });
}

/**
 * It takes no props, so memo keeps the whole stack from being drawn again each time the drawer
 * opens or closes and StackBehindDrawer renders. A change reported by useShade still gets through,
 * since a component's own hooks are not held back by memo.
 */
const StackNavigation = memo(function StackNavigation() {
  // Read here and handed to optionsOf as an argument, because a hook may not be called from a
  // plain function; the options are rebuilt with the shade on each render.
  const shade = useShade();
  const optionsFor = (route: StackRoute) => optionsOf(route, shade);
  return (
    // On the web a card otherwise grows with its content and the page never scrolls: hold each
    // card to the viewport so lists and scroll views scroll (and virtualise) inside it.
    // The routes in their order; the first is shown at start.
    <Stack.Navigator screenOptions={{ cardStyle: { flex: 1 } }} screenLayout={mainLandmark}>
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
      <Stack.Screen name="Exam" component={ExamScreen} options={optionsFor('Exam')} />
      <Stack.Screen name="Review" component={ReviewScreen} options={optionsFor('Review')} />
      <Stack.Screen name="Progress" component={ProgressScreen} options={optionsFor('Progress')} />
    </Stack.Navigator>
  );
});

/** The stack, out of the Tab order and the accessibility tree while the menu is open over it. */
function StackBehindDrawer() {
  // The status can be read only below the drawer navigator, which holds as this component is the
  // drawer's screen. DrawerPanel hides itself on the opposite value, so one of the two is always
  // within reach.
  const open = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...hiddenBehindProps(open)}>
      <StackNavigation />
    </View>
  );
}

/**
 * The library calls drawerContent as a plain function, not as a component. DrawerPanel uses hooks,
 * so it is returned as an element and they run in a component of its own.
 */
const drawerContent = (props: DrawerContentComponentProps) => <DrawerPanel {...props} />;

/**
 * The drawer's one route shares the name "Category" with a route of the stack, but they are
 * separate: this one holds the whole stack, which itself starts at "Landing". The drawer's header
 * is turned off so that it does not appear above the stack's.
 */
function DrawerNavigation() {
  return (
    <Drawer.Navigator
      initialRouteName="Category"
      drawerContent={drawerContent}
      screenOptions={{ headerShown: false, drawerStyle: { width: DRAWER_WIDTH } }}
    >
      <Drawer.Screen name="Category" component={StackBehindDrawer} />
    </Drawer.Navigator>
  );
}

/**
 * An outer stack with the drawer as its single route, its header off for the same reason. It
 * renders no navigation container, so one has to stand above it.
 */
export function AppNavigator() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="DrawerNavigation" component={DrawerNavigation} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
