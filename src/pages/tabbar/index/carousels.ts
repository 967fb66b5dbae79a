// The home's carousels and its advert pop-up: nothing of them shows before the media and course
// replies, so they are a chunk of their own, asked for beside those requests.
import { Overlay, Swipe, SwipeItem } from 'vant'
import 'vant/es/overlay/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'
import MediaSlides from './MediaSlides.vue'

export { MediaSlides, Overlay, Swipe, SwipeItem }
