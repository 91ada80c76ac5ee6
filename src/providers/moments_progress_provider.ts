import { autoDisposingHolder } from './state_holder';

/** The home page's animation tick (0 to 99) that animated moment thumbnails follow; 0 once no view watches it. */
export const momentsProgressProvider = autoDisposingHolder<number>(0);
