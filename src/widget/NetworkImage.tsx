import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl, mediaUrl } from '../platform/assets';
import { installStyle } from '../platform/styleSheet';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down' | 'fitWidth' | 'fitHeight';

function objectFit(fit: BoxFit): CSSProperties['objectFit'] {
  if (fit === 'fitWidth' || fit === 'fitHeight') return 'cover';
  return fit;
}

export interface NetworkImageProps {
  url: string;
  fit?: BoxFit;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  alt?: string;
}

/**
 * A picture from the network: the loading picture while bytes arrive, a short fade-in once it is
 * decoded (shown at once when it came from the cache), the error picture when it cannot be loaded.
 * The fade animates opacity only, which the compositor runs without the main thread.
 */

export function NetworkImage({
  url: address,
  fit = 'cover',
  width,
  height,
  style,
  alt = '',
}: NetworkImageProps) {
  const url = mediaUrl(address);
  installStyle('network-image', '@keyframes w-img-fade{from{opacity:0}to{opacity:1}}');
  const [state, setState] = useState<'loading' | 'instant' | 'fade' | 'error'>(url ? 'loading' : 'error');
  const img = useRef<HTMLImageElement>(null);
  // Another address starts over (the state of the one before is not this one's).
  const [stateUrl, setStateUrl] = useState(url);
  if (stateUrl !== url) {
    setStateUrl(url);
    setState(url ? 'loading' : 'error');
  }

  // A picture the cache had is complete before the first paint: shown without the fade.
  useLayoutEffect(() => {
    const el = img.current;
    if (url && el && el.complete && el.naturalWidth > 0) setState('instant');
  }, [url]);

  const box: CSSProperties = {
    position: 'relative',
    display: 'block',
    overflow: 'hidden',
    width,
    height,
    ...style,
  };
  const fill: CSSProperties = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'fill',
  };
  const shown = state === 'instant' || state === 'fade';
  return (
    <span style={box} data-image-state={state}>
      {state === 'loading' && <img src={assetUrl('images/loading.png')} alt="" style={fill} />}
      {state === 'error' && <img src={assetUrl('images/error.png')} alt="" style={fill} />}
      {url && state !== 'error' && (
        <img
          ref={img}
          src={url}
          alt={alt}
          decoding="async"
          onLoad={() => setState((s) => (s === 'instant' ? s : 'fade'))}
          onError={() => setState('error')}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: objectFit(fit),
            opacity: shown ? 1 : 0,
            animation: state === 'fade' ? 'w-img-fade 200ms ease-out both' : undefined,
          }}
        />
      )}
    </span>
  );
}
