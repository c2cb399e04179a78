// Vant's loading and success toasts, fetched on first use: a signed-out start shows no toast.
import { allowMultipleToast, showLoadingToast, showSuccessToast } from 'vant'
import 'vant/es/toast/style'

allowMultipleToast()

export { showLoadingToast, showSuccessToast }
