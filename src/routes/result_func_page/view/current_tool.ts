import { Global } from '../../../common/utils/global';
import type { PhotoHandleType } from '../../../common/values/photo_handle_type';
import type { ResultFuncModel } from '../view_model/result_func_model';

/**
 * The current tool, for a view. The setting itself is not observed; the flows
 * change it only together with the panel flag, the current step or the
 * history index, which are: reading them redraws the view with the tool.
 */
export function currentTool(vm: ResultFuncModel): PhotoHandleType {
  void vm.showSecTools;
  void vm.currentStep;
  void vm.stepIndex;
  return Global.handleType;
}
