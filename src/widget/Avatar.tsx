/*
 * Draws a round picture whose opacity depends on whether its current address has loaded. The
 * address first passes through `mediaUrl`; an empty result shows the logo instead.
 */
import { useState } from 'react';
import { assetUrl, mediaUrl } from '../platform/assets';
import { w } from '../platform/scale';

/** A round avatar: the picture at `url` faded in over a placeholder, or the app logo without one. */
export function Avatar({ url: address, size = 62 }: { url?: string; size?: number }) {
  const url = mediaUrl(address);
  // Holds the address that loaded, not a flag: when `url` changes from a to b, the comparison
  // fails in that same render, so b starts hidden without a reset.
  const [loaded, setLoaded] = useState<string | undefined>();
  const circle = {
    width: w(size),
    height: w(size),
    borderRadius: '50%',
    overflow: 'hidden',
    position: 'relative' as const,
    flex: 'none' as const,
  };
  if (!url) {
    return (
      <div style={circle}>
        <img
          data-testid="avatar"
          src={assetUrl('images/my/logo2.svg')}
          alt=""
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      </div>
    );
  }
  // A picture that never loads stays at opacity 0, leaving the placeholder behind it visible.
  return (
    <div style={{ ...circle, background: `center / cover url(${assetUrl('images/my/defaultImg.svg')})` }}>
      <img
        key={url}
        data-testid="avatar"
        src={url}
        alt=""
        onLoad={() => setLoaded(url)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          opacity: loaded === url ? 1 : 0,
          transition: 'opacity 300ms',
        }}
      />
    </div>
  );
}
