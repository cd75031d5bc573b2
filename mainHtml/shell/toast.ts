// The kit's function-style toasts and dialog, with their styles, in one place.
import { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast } from 'vant/es/toast/index';
import 'vant/es/toast/style/index';

export { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast };
