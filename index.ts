import { main } from './src/main';
import { registerBackgroundHandlers } from './src/shell/entryHandlers';

// The push SDK wants its background handler set here, before any view.
registerBackgroundHandlers();
void main();
