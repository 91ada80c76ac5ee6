/**
 * The AI service client's views, registered with the overlay host: the root
 * imports this module once so that the client's dialogs and the progress
 * overlay can be shown.
 */
import './net_work_retry_dialog';
import '../routes/result_func_page/widgets/reslut_loading_animer';
import '../routes/result_func_page/widgets/enhance_tip_view';
