/**
 * The editor's overlays, registered with the overlay host: the progress overlay (which also
 * takes the place of the network client's failure dialogs) and the enhance tip sheet. The
 * editor's and the picker's pages import this module.
 */
import { Platform } from 'react-native';

import { exposeTestHook } from '../../../platform/test_hooks';
import { ResultLoading } from './result_loading';
import './reslut_loading_animer';
import './enhance_tip_view';

// The web preview's end-to-end tests show the overlay from the page.
if (Platform.OS === 'web') exposeTestHook('__solvaneNetWork__', { ResultLoading });
