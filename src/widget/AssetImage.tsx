import type { CSSProperties } from 'react';
import { assetUrl } from '../platform/assets';
import { w } from '../platform/scale';

/**
 * One of the app's own pictures (`images/…`), `width` by `height` design pixels (square without a
 * height). It only decorates: what it means is said by the text or the label beside it.
 */
export function AssetImage({
  src,
  width,
  height = width,
  style,
}: {
  src: string;
  width: number;
  height?: number;
  style?: CSSProperties;
}) {
  return <img src={assetUrl(src)} alt="" style={{ width: w(width), height: w(height), ...style }} />;
}
