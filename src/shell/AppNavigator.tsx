// The app's one stack navigator. Its first page shows the first-screen
// decision, made anew whenever the root view is rebuilt; every other page
// comes from a route builder.
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';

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

/** The navigator's page for a screen: the route's params become the screen's props. */
function pageFor<K extends ScreenName>(name: K) {
  const Screen = screens[name] as React.ComponentType<object>;
  function Page({ route }: StackScreenProps<RootStackParamList, K>) {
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
