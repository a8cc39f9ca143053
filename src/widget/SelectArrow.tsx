import { w } from '../platform/scale';
import { AssetImage } from './AssetImage';

/** The small down arrow after a value the learner taps to change (the class, the country code). */
export function SelectArrow() {
  return <AssetImage src="images/index/select_down.svg" width={14} style={{ marginLeft: w(2) }} />;
}
