// The control kit's modal dialog, loaded by the feedback service when a modal is first asked for.
import 'vant/es/dialog/style';

export { showConfirmDialog, showDialog } from 'vant';
