/**
 * The AI service client's views, registered with the overlay host: the root
 * imports this module once so that the client's dialogs and the progress
 * overlay can be shown.
 */
import { Platform } from 'react-native';

import { shapenerProgressProvider } from '../providers/shapener_progress_provider';
import { ResultLoading } from '../routes/result_func_page/widgets/result_loading';
import { NetWorkList } from './net_work_list';
import { NetWorkTool } from './net_work_tool';
import './net_work_retry_dialog';
import '../routes/result_func_page/widgets/reslut_loading_animer';
import '../routes/result_func_page/widgets/enhance_tip_view';

// The web preview's end-to-end tests drive the client from the page.
if (Platform.OS === 'web') {
  (globalThis as { __solvaneNetWork__?: unknown }).__solvaneNetWork__ = {
    NetWorkTool,
    NetWorkList,
    ResultLoading,
    shapenerProgressProvider,
  };
}
