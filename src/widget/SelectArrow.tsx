import { assetUrl } from '../platform/assets';
import { w } from '../platform/scale';

/** The small down arrow after a value the learner taps to change (the class, the country code). */
export function SelectArrow() {
  return (
    <img
      src={assetUrl('images/index/select_down.svg')}
      alt=""
      style={{ width: w(14), height: w(14), marginLeft: w(2) }}
    />
  );
}
