// What the entry sets up before anything else, on phones: the handlers the
// platform SDKs want set outside React (see platformStart).
export { registerBackgroundHandlers } from './platformStart';
