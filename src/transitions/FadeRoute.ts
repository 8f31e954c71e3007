// Fades the page in over 600 ms; a route that is not opaque leaves the page
// below visible under it.
import { PageRoute, ScreenRef } from './pageRoute';

export class FadeRoute<P extends object = Record<string, unknown>, N extends string = string> extends PageRoute<P, N> {
  readonly kind = 'fade' as const;
  readonly opaque: boolean;

  constructor(screen: ScreenRef<P, N>, { opaque = true }: { opaque?: boolean } = {}) {
    super(screen);
    this.opaque = opaque;
  }
}
