// The control kit's toast, loaded by the feedback service with the first toast or loading indicator.
import { allowMultipleToast } from 'vant';
import 'vant/es/toast/style';

// A toast and the loading indicator are separate layers: hiding the indicator must not hide a toast.
allowMultipleToast(true);

export { showLoadingToast, showToast } from 'vant';
