// Everything that a new patient's splash does not need (the root view with
// its navigator among it), reached only through
// `import('@/shell/laterCode')`. The web build makes it one bundle of its own,
// fetched on first use (and right after the first screen shows): the later
// screens, the API client with the view models, the message handler, the
// task worker, the notification router and the log printer. One bundle rather than one per
// piece, as the pieces share most of their code and the bundler would load
// whatever they share with the first page.
import * as appointment from '@/ui/appointment/screens';
import * as authentication from '@/ui/authentication/screens';
import * as call from '@/ui/call/screens';
import * as chat from '@/ui/chat/screens';
import * as common from '@/ui/common/screens';
import * as documents from '@/ui/documents/screens';
import * as healthBook from '@/ui/healthBook/screens';
import * as location from '@/ui/location/screens';
import * as main from '@/ui/main/screens';
import * as pills from '@/ui/pills/screens';
import * as profile from '@/ui/profile/screens';

/** Each area's screens module, by the area named in the screen list (src/routeParams.ts). */
export const areaScreens = {
  appointment,
  authentication,
  call,
  chat,
  common,
  documents,
  healthBook,
  location,
  main,
  pills,
  profile,
};

export { backgroundHandler } from '@/ui/chat/uploadHandler';
export { openConferenceForCall } from '@/ui/call/roomOpener';

export { snackBarGlobal } from '@/extensions/WidgetExtension';
export { initializeFirebaseApp } from '@/platform/firebaseAuth';
export { usersViewModel } from '@/viewModels/usersViewModel';
export { preloadFirstScreen } from './firstScreen';
export { MyApp } from './MyApp';
export { recordText } from './logRecords';
export { handleMessage, messageHandler } from './messageHandler';
export { routeNotificationAction } from './notifications';
export { TourHost } from './tour';
export { callbackDispatcher } from './worker';
