// The app's one stack navigator. Its first page shows the first-screen
// decision, made anew whenever the root view is rebuilt; every other page
// comes from a route builder.
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';

import { appStore } from '@/globals';

import { TRANSITION_PARAM, transitionOptions, type TransitionParams } from '@/transitions/pageRoute';

import { firstScreen } from './firstScreen';
import { screens } from './screens';

type Routes = Record<string, Record<string, unknown> | undefined>;

const Stack = createStackNavigator<Routes>();

export const HOME_ROUTE = 'Home';

// Rebuilt with the root view (language, theme choice), deciding again.
const Home = observer(function Home() {
  void appStore.selectedLanguage;
  void appStore.defaultTheme;
  return firstScreen();
});

function withParams(Screen: React.ComponentType<Record<string, unknown>>) {
  function Page({ route }: StackScreenProps<Routes>) {
    return <Screen {...(route.params ?? {})} />;
  }
  Page.displayName = `Page(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Page;
}

export function AppNavigator() {
  const pages = useMemo(() => Object.entries(screens).map(([name, Screen]) => [name, withParams(Screen)] as const), []);
  return (
    <Stack.Navigator
      initialRouteName={HOME_ROUTE}
      screenOptions={({ route }) =>
        transitionOptions(
          (route.params as Record<string, unknown> | undefined)?.[TRANSITION_PARAM] as TransitionParams | undefined,
        )
      }
    >
      <Stack.Screen name={HOME_ROUTE} component={Home} />
      {pages.map(([name, Page]) => (
        <Stack.Screen key={name} name={name} component={Page} />
      ))}
    </Stack.Navigator>
  );
}
