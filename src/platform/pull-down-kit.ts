// The pull-down, apart from the other lazy kit pieces: home starts with it, and needs
// neither the title bar nor the confirm dialog.
import { PullRefresh } from 'vant/es/pull-refresh'
import 'vant/es/pull-refresh/style'

export { PullRefresh }
