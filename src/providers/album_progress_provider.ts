import { autoDisposingHolder } from './state_holder';

/** The share of the main album the moments scan has read, 0 to 1; back to 0 once no view watches it. */
export const albumProgressProvider = autoDisposingHolder<number>(0);
