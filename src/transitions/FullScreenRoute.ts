// A full-screen page opened without a route builder (the ringing screen, the
// video room): it rises from the bottom edge, whatever the text direction.
import { PageRoute } from './pageRoute';

export class FullScreenRoute<P extends object = Record<string, unknown>, N extends string = string> extends PageRoute<
  P,
  N
> {
  readonly kind = 'fullScreen' as const;
  readonly opaque = true;
}
