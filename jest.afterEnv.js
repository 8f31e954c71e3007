// Bounds for a failure, not waits: findBy…/waitFor return as soon as the state
// they look for holds, and a test ends when its last step does. On a busy
// machine one render of the whole app can take seconds of wall-clock time, so
// the bounds sit well above that; timed behaviour is driven by fake timers.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });
