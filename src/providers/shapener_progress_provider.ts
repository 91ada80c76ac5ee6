import { Global } from '../common/utils/global';
import { PhotoHandleType } from '../common/values/photo_handle_type';
import { keptAliveHolder } from './state_holder';

/**
 * Progress fraction of a remote run for the progress overlay; negative hides
 * the number. Kept alive; at its first read 0 while the Enhancer is the tool, else -1.
 */
export const shapenerProgressProvider = keptAliveHolder<number>(() =>
  Global.handleType === PhotoHandleType.sharpener ? 0 : -1,
);
