// Vant's toast widget with its popup, overlay and spinner: a chunk of its
// own, loaded after the first paint (no screen needs a toast to paint).
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
