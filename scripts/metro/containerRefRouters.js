// What the navigator's ref file takes of the routers: the common actions
// (it lists their names), without the routers themselves, which the first
// bundle does not need (metro.config.js points the ref's import here).
// eslint-disable-next-line import/no-unresolved -- a name metro.config.js resolves
export * as CommonActions from '@react-navigation/routers/CommonActions';
