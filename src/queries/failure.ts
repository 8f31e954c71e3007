// What a failed read or write tells the patient.
import { OperationFailure } from '@/viewModels/usersViewModel';

/** The backend's own message or the status text; none (the screen says "something_went_wrong") without either. */
export function failureText(error: unknown): string | undefined {
  return error instanceof OperationFailure ? error.text : undefined;
}
