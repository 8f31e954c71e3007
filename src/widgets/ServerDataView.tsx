// Where a screen shows data of the backend, one of four states: loading (the
// first reply is awaited), failed (no content, the last load failed: its
// message and a retry), empty (the screen's own empty state) and content. A
// failure once content is shown keeps the content and says so in the
// snackbar.
import React, { useContext, useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { AppColors } from '@/resources/colors';
import { EmptyState } from '@/widgets/EmptyState';
import { AppLocalizations } from '@/resources/AppLocalizations';
import { ScaffoldMessengerContext, useViewContext, type ViewContext } from '@/widgets/ViewContext';

export type ServerDataPhase = 'loading' | 'failed' | 'empty' | 'content';

export interface ServerDataStatus {
  readonly phase: ServerDataPhase;
  /** The last failure's text for the patient; none says "something_went_wrong". */
  readonly failure: string | undefined;
  /** How many loads have failed so far: each new one after content shows in the snackbar. */
  readonly failures: number;
  /** Loads again (the retry button, a pull-down). */
  retry(): void;
}

/** The phase of a read from what it holds. */
export function phaseOf({
  hasData,
  isEmpty,
  isError,
}: {
  hasData: boolean;
  isEmpty: boolean;
  isError: boolean;
}): ServerDataPhase {
  if (hasData) return isEmpty ? 'empty' : 'content';
  return isError ? 'failed' : 'loading';
}

/** Several reads shown as one: failed when one failed, loading while one loads, empty when all are. */
export function combinedStatus(...statuses: ServerDataStatus[]): ServerDataStatus {
  const failed = statuses.filter((status) => status.phase === 'failed');
  const phase: ServerDataPhase =
    failed.length > 0
      ? 'failed'
      : statuses.some((status) => status.phase === 'loading')
        ? 'loading'
        : statuses.every((status) => status.phase === 'empty')
          ? 'empty'
          : 'content';
  return {
    phase,
    failure: (failed[0] ?? statuses.find((status) => status.failure !== undefined))?.failure,
    failures: statuses.reduce((sum, status) => sum + status.failures, 0),
    retry: () => (failed.length > 0 ? failed : statuses).forEach((status) => status.retry()),
  };
}

/** Shows each failure that comes while content is shown in the snackbar, once (`context`: the view's). */
export function useFailureNotice(
  status: Pick<ServerDataStatus, 'phase' | 'failure' | 'failures'>,
  context: ViewContext,
): void {
  const scaffold = useContext(ScaffoldMessengerContext);
  // A failure already there when the view came is no news.
  const noticed = useRef(status.failures);
  useEffect(() => {
    if (status.failures <= noticed.current) return;
    noticed.current = status.failures;
    if (status.phase !== 'content' && status.phase !== 'empty') return;
    const message =
      status.failure ?? AppLocalizations.keyString(context, 'something_went_wrong') ?? 'something_went_wrong';
    scaffold?.showSnackBar({ message, backgroundColor: AppColors.error, durationMs: 2000 });
  }, [context, scaffold, status.failures, status.failure, status.phase]);
}

export interface ServerDataViewProps {
  status: ServerDataStatus;
  /** The screen's empty state. */
  empty: React.ReactNode;
  /** The screen's own loading state (placeholders); the loading animation by default. */
  loading?: React.ReactNode;
  children?: React.ReactNode;
  /** The loading and failed states' height; the window's by default. */
  height?: number;
}

export function ServerDataView({ status, empty, loading, children, height }: ServerDataViewProps) {
  const context = useViewContext();
  const window = useWindowDimensions();
  const fullHeight = height ?? window.height;
  useFailureNotice(status, context);
  switch (status.phase) {
    case 'loading':
      return loading === undefined ? EmptyState.loadingState(context, fullHeight) : <>{loading}</>;
    case 'failed':
      return EmptyState.failedState(context, fullHeight, { message: status.failure, onRetry: () => status.retry() });
    case 'empty':
      return <>{empty}</>;
    case 'content':
      return <>{children}</>;
  }
}
