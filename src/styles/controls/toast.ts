// The control's styles without the kit's icon font (45 KB, fetched from outside): the app draws its own icons.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
