import { Placeholder } from '../placeholder'

export function ColourPredictionScreen() {
  return <Placeholder title="Color Prediction" />
}
