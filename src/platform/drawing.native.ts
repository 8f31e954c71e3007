// Drawing on phones: our software rasterizer (see drawing.ts).
import { provideDrawing, softwareDrawing } from './drawing.ts';

export * from './drawing.ts';

provideDrawing(softwareDrawing);
