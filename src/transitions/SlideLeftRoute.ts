// Slides the page in from the right edge, as suits left-to-right text.
import { PageRoute } from './pageRoute';

export class SlideLeftRoute<P extends object = Record<string, unknown>, N extends string = string> extends PageRoute<
  P,
  N
> {
  readonly kind = 'slideLeft' as const;
  readonly opaque = true;
}
