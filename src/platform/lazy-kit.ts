// Kit pieces only some pages need, loaded with the first page that does, so the first
// screen does not carry them.
import { NavBar } from 'vant/es/nav-bar'
import { closeDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/nav-bar/style'
import 'vant/es/dialog/style'

export { closeDialog, NavBar, showConfirmDialog }
