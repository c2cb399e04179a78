// Vant's success toasts, fetched on first use: a signed-out start shows no toast.
import { allowMultipleToast, showSuccessToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast()

export { showSuccessToast }
