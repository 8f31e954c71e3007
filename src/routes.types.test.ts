// The route types, checked by the type checker (`npm run typecheck`): each
// `@ts-expect-error` line must be a type error, or the check fails. At run
// time the well-typed pushes reach the navigator as they are.
import type { NavigationAction } from '@react-navigation/native';

import { navigatorKey } from '@/globals';
import { UserDoctorData } from '@/models/UserDoctorData';
import type { ScreenComponent, ScreenProps } from '@/routeParams';
import {
  createAddPillScreenRoute,
  createChatScreenRoute,
  createGoogleMapScreenRoute,
  createWebViewContainerRoute,
  push,
  pushAndRemoveAll,
  pushGlobal,
  type Navigator,
} from '@/routes';
import { FadeRoute } from '@/transitions/FadeRoute';
import { SlideLeftRoute } from '@/transitions/SlideLeftRoute';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

function recorder(): Navigator & { actions: NavigationAction[] } {
  const actions: NavigationAction[] = [];
  return {
    actions,
    dispatch(action) {
      if (typeof action !== 'function') actions.push(action);
    },
  };
}

test('a builder or a push with a wrong argument does not type-check', () => {
  const navigation = recorder();

  // @ts-expect-error the pill editor's first argument is a flag
  createAddPillScreenRoute('true', 'cfg1');
  // @ts-expect-error the chat needs its conversation's ids
  createChatScreenRoute('d1');
  // @ts-expect-error the map takes doctors, not their ids
  createGoogleMapScreenRoute(['d1'], true);

  // @ts-expect-error a route made by hand must carry its screen's arguments
  push(navigation, new SlideLeftRoute({ name: 'AddPillScreen', params: { edit: 'yes', refId: 'cfg1' } }));
  // @ts-expect-error ... all of them
  pushGlobal(new FadeRoute({ name: 'WebViewContainer', params: {} }));
  // @ts-expect-error a screen that does not exist
  pushAndRemoveAll(navigation, new SlideLeftRoute({ name: 'NoSuchScreen', params: {} }));

  // @ts-expect-error the app's navigator knows every screen's arguments
  if (navigatorKey.isReady()) navigatorKey.navigate('WebViewContainer', { url: 1 });

  // @ts-expect-error a screen's component receives its own arguments
  const wrongProps: ScreenComponent<'WebViewContainer'> = (props: { address: string }) => props.address;
  const rightProps: ScreenComponent<'WebViewContainer'> = ({ url }: ScreenProps<'WebViewContainer'>) => url;
  void wrongProps;
  void rightProps;

  expect(navigation.actions).toHaveLength(2);
});

test('a well-typed push hands the screen its arguments, records included', () => {
  const navigation = recorder();
  const doctor = new UserDoctorData();
  push(navigation, createGoogleMapScreenRoute([doctor], false));
  push(navigation, createWebViewContainerRoute('http://x'));
  push(navigation, new SlideLeftRoute({ name: 'ConsultationReportScreen', params: { consultationId: 'k1' } }));
  expect(navigation.actions.map((a) => [a.type, (a.payload as { name: string }).name])).toEqual([
    ['PUSH', 'GoogleMapScreen'],
    ['PUSH', 'WebViewContainer'],
    ['PUSH', 'ConsultationReportScreen'],
  ]);
  expect((navigation.actions[0].payload as { params: { doctors: unknown[] } }).params.doctors[0]).toBe(doctor);
});
