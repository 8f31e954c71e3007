import { main, registerBackgroundHandlers } from './src/main';

// The push SDK wants its background handler set here, before any view.
registerBackgroundHandlers();
void main();
