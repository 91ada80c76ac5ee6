import { keptAliveHolder } from './state_holder';

/** The scan source chooser is shown over the main screen. */
export const scanProvider = keptAliveHolder(() => false);
