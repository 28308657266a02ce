// The timed games share their records; the colour game keeps its name for them here.
export type { ColorModel } from '../../../models/color_model'
