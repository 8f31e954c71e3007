// First, so the font files are asked for before the rest of the code runs.
import './src/shell/fontPreload';
import { main, registerBackgroundHandlers } from './src/main';

// The push SDK wants its background handler set here, before any view.
registerBackgroundHandlers();
void main();
