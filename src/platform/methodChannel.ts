// Named channels to the platform's side, as the phone platforms have them: a
// method name and one argument go out, and one answer comes back, or a
// platform error, or word that the other side has no such method.
//
// Nothing native stands behind a channel here. The layer that plays a
// channel's other side registers a handler for the channel's name (see
// searchChannel.ts); tests put fakes in its place. Handlers are kept per execution context, as a
// native plugin is registered per engine.

/** The other side answered the call with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details ?? 'null'})`;
  }
}

/** Nothing on the other side handles this channel or this method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** What a handler answers for a method it does not implement. */
export const notImplemented: unique symbol = Symbol('notImplemented');

/**
 * The other side of a channel: answers a value (or a promise of one), answers
 * `notImplemented`, or throws. A PlatformException reaches the caller as it
 * is; any other error becomes a PlatformException with the code "error".
 */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

const handlers = new Map<string, MethodCallHandler>();

export function setMethodCallHandler(channel: string, handler: MethodCallHandler | undefined): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
}

export function hasMethodCallHandler(channel: string): boolean {
  return handlers.has(channel);
}

function missing(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls the method; the answer always comes asynchronously. */
  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    await Promise.resolve();
    const handler = handlers.get(this.name);
    if (!handler) throw missing(this.name, method);
    let answer: unknown;
    try {
      answer = await handler(method, args);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
    if (answer === notImplemented) throw missing(this.name, method);
    return answer;
  }
}
