import { ActionSheet, Dialog } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/dialog/style'

export { ActionSheet, Dialog }
