// A write as a mutation: its reply is handled even when the screen that sent
// it has gone (its messages then show where the patient is now), and it is
// sent once, never repeated by itself.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { snackBarGlobal } from '@/extensions/snackBar';
import { AppLocalizations } from '@/resources/AppLocalizations';
import type { ViewContext } from '@/widgets/ViewContext';

import { failureText } from './failure';

export interface WriteHandlers<A extends unknown[], R> {
  /** The reply came (whatever its `ok`). */
  onReply?: (reply: R, args: A) => void;
  /** No usable reply; none given: the failure's message in the error snackbar. */
  onFailure?: (error: unknown, args: A) => void;
  /** After either. */
  onSettled?: (args: A) => void;
}

/** The text of "something_went_wrong" (its key where no translations are loaded). */
export function somethingWentWrong(context: ViewContext): string {
  return AppLocalizations.keyString(context, 'something_went_wrong') ?? 'something_went_wrong';
}

/** What a failed write tells the patient: the backend's own message, else "something_went_wrong". */
export function failureMessage(context: ViewContext, error: unknown): string {
  return failureText(error) ?? somethingWentWrong(context);
}

/** A write of the screen whose view context is `context`. */
export function useServerWrite<A extends unknown[], R>(
  context: ViewContext,
  write: (...args: A) => Promise<R>,
  handlers: WriteHandlers<A, R> = {},
) {
  // The handlers of the latest render: a reply after the screen has gone takes its last ones.
  const latest = useRef({ handlers, context });
  useLayoutEffect(() => {
    latest.current = { handlers, context };
  });
  const mutation = useMutation({
    mutationFn: (args: A) => write(...args),
    onSuccess: (reply, args) => latest.current.handlers.onReply?.(reply, args),
    onError: (error, args) => {
      const { onFailure } = latest.current.handlers;
      if (onFailure) onFailure(error, args);
      else snackBarGlobal(latest.current.context, failureMessage(latest.current.context, error), { error: true });
    },
    onSettled: (_reply, _error, args) => latest.current.handlers.onSettled?.(args),
  });
  const { mutateAsync } = mutation;
  /** Sends the write; resolves once its handlers have run. */
  const send = useCallback(
    (...args: A): Promise<void> =>
      mutateAsync(args).then(
        () => undefined,
        () => undefined,
      ),
    [mutateAsync],
  );
  return { send, pending: mutation.isPending };
}
