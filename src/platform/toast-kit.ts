// The toast and the loading indicator, apart: no first screen shows one as it opens, so
// they load on their first use rather than with the start.
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
