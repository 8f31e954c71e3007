// The app's one stack navigator. Its first page shows the first-screen
// decision, made anew whenever the root view is rebuilt; every other page
// comes from a route builder.
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { Platform } from 'react-native';

import { getToken } from '@/extensions/SharedPreferencesExtension';
import { appStore } from '@/globals';
import { HOME_ROUTE, SCREEN_NAMES, type RootStackParamList, type ScreenName } from '@/routeParams';
import { transitionOptions } from '@/transitions/pageRoute';

import { firstScreen } from './firstScreen';
import { screens } from './screens';

export { HOME_ROUTE };

const Stack = createStackNavigator<RootStackParamList>();

// Rebuilt with the root view (language, theme choice), deciding again.
const Home = observer(function Home() {
  void appStore.selectedLanguage;
  void appStore.defaultTheme;
  return firstScreen();
});

// The pages a patient without a session may be on. In the browser the
// history can bring a page back after the session has ended (forward, after
// a logout): any other page then shows the first-screen decision instead.
const SIGNED_OUT_PAGES: ReadonlySet<ScreenName> = new Set<ScreenName>([
  'SplashScreen',
  'LanguageScreen',
  'FeaturesScreen',
  'InitialLoginScreen',
  'LoginScreen',
  'AccountScreen',
  'ResetPasswordScreen',
  'RouteCaseScreen',
  'WebViewContainer',
]);

/** The navigator's page for a screen: the route's params become the screen's props. */
function pageFor<K extends ScreenName>(name: K) {
  const Screen = screens[name] as React.ComponentType<object>;
  const needsSession = !SIGNED_OUT_PAGES.has(name);
  function Page({ route }: StackScreenProps<RootStackParamList, K>) {
    if (needsSession && Platform.OS === 'web' && getToken() === '') return firstScreen();
    return <Screen {...(route.params ?? {})} />;
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name ?? name})`;
  return Page;
}

export function AppNavigator() {
  const pages = useMemo(() => SCREEN_NAMES.map((name) => [name, pageFor(name)] as const), []);
  return (
    <Stack.Navigator
      initialRouteName={HOME_ROUTE}
      screenOptions={({ route }) => transitionOptions(route.params?.__transition)}
    >
      <Stack.Screen name={HOME_ROUTE} component={Home} />
      {pages.map(([name, Page]) => (
        <Stack.Screen key={name} name={name} component={Page} />
      ))}
    </Stack.Navigator>
  );
}
