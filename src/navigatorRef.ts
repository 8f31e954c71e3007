// The root navigator's ref maker. The app's builds take this import from the
// ref's own file of the library instead (metro.config.js), so the first
// bundle, which makes the ref, carries none of the rest of the library.
export { createNavigationContainerRef } from '@react-navigation/native';
