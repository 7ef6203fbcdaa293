// Kit pieces only some pages need, loaded with the first page that does, so the first
// screen does not carry them.
import { closeDialog, NavBar, PullRefresh, showConfirmDialog } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/dialog/style'

export { closeDialog, NavBar, PullRefresh, showConfirmDialog }
