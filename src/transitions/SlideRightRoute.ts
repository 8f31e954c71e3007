// Slides the page in from the left edge, as suits right-to-left text.
import { PageRoute } from './pageRoute';

export class SlideRightRoute<P extends object = Record<string, unknown>> extends PageRoute<P> {
  readonly kind = 'slideRight' as const;
  readonly opaque = true;
}
