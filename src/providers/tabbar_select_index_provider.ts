import { keptAliveHolder } from './state_holder';

/**
 * The main screen's selected tab, shared by every screen: 0 is home. Page changes write the
 * page (0 home, 1 history), bar taps the entry (0 home, 2 history), app links 0 or 1.
 */
export const tabbarSelectIndexProvider = keptAliveHolder(() => 0);
