// The root navigator's ref maker, in a module of its own: the web build
// resolves this import to the ref's own file (metro.config.js), so the first
// bundle, which makes the ref, carries none of the navigation library.
export { createNavigationContainerRef } from '@react-navigation/native';
