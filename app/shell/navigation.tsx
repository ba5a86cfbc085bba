import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import React, { useContext, useEffect } from 'react';
import { Image, LogBox } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tabBarIcons } from '../img';
import { APP } from '../core/APP';
import { commonLabel } from '../core/labels.pure';
import { navigationRef, resetToTabs, selectTab, takePendingTab } from '../core/navigationRef';
import type { RootParamList, TabParamList } from '../core/routes';
import { ScreenPropsContext } from '../core/screenProps';
import { ROUTES, routeEntry, STACK_ROUTES, TAB_ROUTES, type ScreenRoute } from './registry';
import { SCREENS } from './screens';
import type { RouteName, ScreenComponentProps, ScreenOf, ScreenRouteName } from '../core/screenTypes';
import { tabPressAction, type TabName } from './tabs.pure';

// Route parameters carry callbacks (reload the opener, hand back a district ...).
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Root = createStackNavigator<RootParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Font scaling is off for the title and the back text, so the system's text size does not change
 * the bar.
 */
const headerOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: APP.mainColor },
  headerTintColor: '#fff',
  headerTitleStyle: { color: '#fff' },
  headerTitleAlign: 'center',
  headerBackTitle: '',
  headerTitleAllowFontScaling: false,
  headerBackAllowFontScaling: false,
};

/** What a navigator hands the component of one of its routes. */
interface NavigatorProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

/** Hands the root screen's record to a screen class as `screenProps`. */
function withScreenProps<R extends RouteName>(Screen: ScreenOf<R>) {
  return function Wrapped(props: NavigatorProps) {
    const screenProps = useContext(ScreenPropsContext);
    if (!screenProps) return null;
    // The inner stack's route carries the outer route's parameters (its initial ones): the one
    // place where the navigator's untyped route becomes the screen's own.
    const own = props as unknown as Omit<ScreenComponentProps<R>, 'screenProps'>;
    return <Screen {...own} screenProps={screenProps} />;
  };
}

interface InnerOptions {
  /**
   * Only an explicit `false` hides the header; left out, it shows.
   */
  header?: boolean;
  /**
   * The inner stack has no earlier card of its own, so the button is drawn explicitly and its
   * press has to leave through the root stack.
   */
  back?: boolean;
}

/** Every route holds an inner stack of one screen, which draws that screen's header bar. */
function innerStack<R extends RouteName>(innerName: string, Screen: ScreenOf<R>, opts: InnerOptions = {}) {
  const Inner = createStackNavigator();
  const Wrapped = withScreenProps(Screen);
  return function InnerStack({ route }: { route: RouteProp<ParamListBase> }) {
    return (
      <Inner.Navigator screenOptions={headerOptions}>
        <Inner.Screen
          name={innerName}
          component={Wrapped}
          initialParams={route.params as object | undefined}
          options={({ navigation }) => ({
            headerShown: opts.header !== false,
            headerLeft: opts.back
              ? (p) => (
                  <HeaderBackButton
                    {...p}
                    tintColor="#fff"
                    displayMode="minimal"
                    accessibilityLabel={commonLabel('back')}
                    testID="back"
                    onPress={() => navigation.goBack()}
                  />
                )
              : undefined,
          })}
        />
      </Inner.Navigator>
    );
  };
}

/** The inner stack of a route, as its entry describes it. */
function routeStack<R extends ScreenRoute>(route: R) {
  const entry = routeEntry(route);
  return innerStack<R>(entry.inner, SCREENS[route], { header: entry.header, back: entry.back });
}

const tabComponents = Object.fromEntries(TAB_ROUTES.map((tab) => [tab, routeStack(tab)])) as Record<
  TabName,
  ReturnType<typeof routeStack>
>;

/**
 * With `reset` the bar is rebuilt even if the pressed tab is already showing, and `then` names the
 * tab to end on. Without it the tab is only selected and its mounted screen keeps its state. An
 * action with neither changes nothing.
 */
export function onTabPress(tab: TabName): void {
  const action = tabPressAction(tab);
  if (action.reset) resetToTabs(action.then);
  else if (action.then) selectTab(action.then);
}

function Tabs() {
  // A bar height given in the style is taken as the whole bar, with the bottom inset padded inside it.
  const bottomInset = useSafeAreaInsets().bottom;
  useEffect(() => {
    // A reset asked for another tab than Home: Home has mounted by now, so go there.
    const tab = takePendingTab();
    if (tab) selectTab(tab);
  }, []);
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: '#ff9600',
        tabBarInactiveTintColor: '#777777',
        tabBarStyle: { backgroundColor: '#fff', height: (APP.os === 'ios' ? 47 : 55) + bottomInset },
        tabBarAllowFontScaling: false,
        tabBarAccessibilityLabel: ROUTES[route.name].tab.label,
        tabBarButtonTestID: `tab-${route.name}`,
        animation: 'none',
        tabBarIcon: ({ color }) => (
          <Image
            source={tabBarIcons[ROUTES[route.name].tab.icon]}
            style={{ width: 30, height: 30, tintColor: color }}
          />
        ),
      })}
      screenListeners={({ route }) => ({
        tabPress: (e) => {
          e.preventDefault();
          onTabPress(route.name as TabName);
        },
      })}
    >
      {TAB_ROUTES.map((tab) => (
        <Tab.Screen
          key={tab}
          name={tab}
          component={tabComponents[tab]}
          options={{ title: ROUTES[tab].tab.label }}
        />
      ))}
    </Tab.Navigator>
  );
}

const routeComponents = Object.fromEntries(STACK_ROUTES.map((route) => [route, routeStack(route)])) as Record<
  ScreenRouteName,
  ReturnType<typeof routeStack>
>;

// The root stack's cards are the ones a swipe would close (an inner stack of one screen has nothing
// to go back to), and the library turns the swipe on by default on iOS.
const rootOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  gestureEnabled: false,
};

function RootStack() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName="Splash" screenOptions={rootOptions}>
        <Root.Screen name="Tabs" component={Tabs} options={{ animation: 'none' }} />
        {STACK_ROUTES.map((route) => (
          <Root.Screen key={route} name={route} component={routeComponents[route]} />
        ))}
      </Root.Navigator>
    </NavigationContainer>
  );
}

// Identical stacks; separate so a language switch discards the whole stack and starts at Splash.
export function RootEn() {
  return <RootStack />;
}
/**
 * To React this is another component type than `RootEn`, so swapping one for the other in the same
 * place unmounts the container together with its navigation state.
 */
export function RootZh() {
  return <RootStack />;
}
