import { Global } from '../common/utils/global';
import { keptAliveHolder } from './state_holder';

/**
 * Whether the screen is laid out as a tablet's, as `Global.isIpad` stores it; views that size
 * themselves by it watch this, since a first run learns it only after the scaffold's first frame.
 */
export const tabletLayoutProvider = keptAliveHolder(() => Global.isIpad);
