/*
 * Hands on the kit's icon component together with its styles.
 */
import { Icon } from 'vant'
import 'vant/es/icon/style'

export { Icon }
