// Vant's empty state, for the home's hot goods: loaded only when none came.
export { Empty } from 'vant'
import 'vant/es/empty/style/index'
