/**
 * The AI service client's views, registered with the overlay host: the root
 * imports this module once so that the client's dialogs can be shown.
 */
import { Platform } from 'react-native';

import { exposeTestHook } from '../platform/test_hooks';
import { shapenerProgressProvider } from '../providers/shapener_progress_provider';
import { NetWorkList } from './net_work_list';
import { NetWorkTool } from './net_work_tool';
import './net_work_retry_dialog';

// The web preview's end-to-end tests drive the client from the page; the editor adds its overlay.
if (Platform.OS === 'web')
  exposeTestHook('__solvaneNetWork__', { NetWorkTool, NetWorkList, shapenerProgressProvider });
