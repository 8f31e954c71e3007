// The call screen in a browser (see callScreen.ts): the local call screen.
import * as Api from './callScreen.ts';

export * from './callScreen.ts';

export const incomingCallChannel: typeof Api.incomingCallChannel = Api.createLocalCallScreen().channel;
