// First, so the font files are asked for before the rest of the code runs.
import './src/shell/fontPreload';
import { main } from './src/main';
import { registerBackgroundHandlers } from './src/shell/entryHandlers';

// The push SDK wants its background handler set here, before any view.
registerBackgroundHandlers();
void main();
