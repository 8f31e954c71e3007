// Slides the page in from the left edge, as suits right-to-left text.
import { PageRoute } from './pageRoute';

export class SlideRightRoute<P extends object = Record<string, unknown>, N extends string = string> extends PageRoute<
  P,
  N
> {
  readonly kind = 'slideRight' as const;
  readonly opaque = true;
}
