// The timed games share their records; the colour game keeps its name for them here.
export type { MyOrderModel } from '../../../models/my_order_model'
