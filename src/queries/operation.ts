// The promise form of a view-model operation, looked up in the table at each
// call (so the table stays the one place an operation is found).
import { promised, usersViewModel, type OperationArgs, type OperationValue } from '@/viewModels/usersViewModel';

type ViewModel = typeof usersViewModel;

export function operation<K extends keyof ViewModel>(
  name: K,
): (...args: OperationArgs<ViewModel[K]>) => Promise<OperationValue<ViewModel[K]>> {
  return (...args) => promised(usersViewModel[name] as ViewModel[K])(...args);
}
