// The chat area's screens, each under its registered name (src/routeParams.ts).

export { ChatScreen } from './ChatScreen';
export { ConversationListScreen } from './ConversationListScreen';
