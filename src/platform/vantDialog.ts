// Vant's confirm dialog, fetched on first use: only a save whose outcome was not known asks anything.
import { closeDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog }
