// The app's one snackbar for messages, shown through the host above a view.
import { showToast } from '@/platform/toast';
import { AppColors, type Color } from '@/resources/colors';
import { appScaffold } from '@/widgets/SnackbarHost';
import type { ViewContext } from '@/widgets/ViewContext';

export const SNACKBAR_ERROR_COLOR: Color = AppColors.error;
export const SNACKBAR_SUCCESS_COLOR: Color = AppColors.success;

/**
 * Shows the message in a floating snackbar, red for errors, green otherwise,
 * for `duration` seconds. A view that has left the tree (a reply that came
 * after its screen closed) shows it on the app's own host, where the patient
 * is now; where no snackbar host can show it a long toast shows it instead.
 * Never throws.
 */
export function snackBarGlobal(
  context: ViewContext | null | undefined,
  message: string,
  { error = false, duration = 2 }: { error?: boolean; duration?: number } = {},
): void {
  const backgroundColor = error ? SNACKBAR_ERROR_COLOR : SNACKBAR_SUCCESS_COLOR;
  try {
    const scaffold = context?.mounted ? context.scaffold : context ? appScaffold() : null;
    if (!scaffold) throw new Error('No snackbar host above this view');
    scaffold.showSnackBar({ message, backgroundColor, durationMs: duration * 1000 });
  } catch {
    showToast(message, 'long');
  }
}
