// The control's styles without the kit's icon font (45 KB, fetched from outside): the app draws its own icons.
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
