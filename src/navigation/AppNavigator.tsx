// Switch container → side drawer (its content the side menu) → the stack of thirteen routes.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import ForgotPasswordScreen from '../screens/forgotPassword/ForgotPasswordScreen';
import CategoryScreen from '../screens/category/CategoryScreen';
import LandingScreen from '../screens/LandingScreen';
import { JobsScreen, QuizzesScreen, SubjectsScreen, TestsScreen } from '../screens/listing/ListingScreens';
import LoginScreen from '../screens/login/LoginScreen';
import ModeScreen from '../screens/mode/ModeScreen';
import QuizScreen from '../screens/quiz/QuizScreen';
import ReportScreen from '../screens/report/ReportScreen';
import SideMenu from '../screens/sideMenu/SideMenu';
import RegisterScreen from '../screens/signup/RegisterScreen';
import { AppConfig } from '../services/config';
import { DrawerToggle } from './DrawerToggle';
import { HEADER_TITLES, type StackParamList, type StackRoute } from './routes';

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator<StackParamList>();

export const DRAWER_WIDTH = 300;

const SCREENS: Record<StackRoute, ComponentType<any>> = {
  Landing: LandingScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  ForgotPassword: ForgotPasswordScreen,
  Mode: ModeScreen,
  SideMenu,
  Category: CategoryScreen,
  SubCategoryJob: JobsScreen,
  SubCategoryTest: TestsScreen,
  Subjects: SubjectsScreen,
  QuizData: QuizzesScreen,
  QuizStart: QuizScreen,
  Report: ReportScreen,
};

const HIDDEN: StackRoute[] = ['Landing', 'Login', 'Register', 'ForgotPassword', 'Mode'];

function optionsFor(route: StackRoute): (p: { navigation: any }) => StackNavigationOptions {
  if (HIDDEN.includes(route)) return () => ({ headerShown: false });
  const title = HEADER_TITLES[route];
  if (title === undefined) return () => ({});
  return ({ navigation }) => ({
    title,
    headerStyle: { backgroundColor: AppConfig.primaryColor },
    headerTintColor: '#fff',
    headerTitleStyle: { color: '#fff' },
    headerTitleAlign: 'center',
    headerLeft: () => <DrawerToggle navigation={navigation} />,
    headerLeftContainerStyle: { paddingLeft: 0 },
    headerRight: () => null,
  });
}

function StackNavigation() {
  return (
    // On the web a card otherwise grows with its content and the page never scrolls: hold each
    // card to the viewport so lists and scroll views scroll (and virtualise) inside it.
    <Stack.Navigator screenOptions={{ cardStyle: { flex: 1 } }}>
      {(Object.keys(SCREENS) as StackRoute[]).map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name]} options={optionsFor(name)} />
      ))}
    </Stack.Navigator>
  );
}

const drawerContent = (props: DrawerContentComponentProps) => <SideMenu {...props} />;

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

export function AppNavigator() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="DrawerNavigation" component={DrawerNavigation} />
    </Root.Navigator>
  );
}
