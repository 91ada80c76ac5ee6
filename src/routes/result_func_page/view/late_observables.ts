import { isObservableProp, makeObservable, observableRef } from 'mobx';

import type { ResultFuncModel } from '../view_model/result_func_model';

const lateFields = ['currentStep', 'transformationController'] as const;

/**
 * The model assigns its current step and its zoom holder only after it made
 * itself observable, so nothing would watch them: the views need both to
 * redraw. Makes them observable references; does nothing once they are.
 */
export function observeLateFields(vm: ResultFuncModel): void {
  const missing = lateFields.filter((key) => Object.hasOwn(vm, key) && !isObservableProp(vm, key));
  if (missing.length === 0) return;
  makeObservable(vm, Object.fromEntries(missing.map((key) => [key, observableRef])) as never);
}
