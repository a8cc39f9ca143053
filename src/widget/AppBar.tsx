import { assetUrl } from '../platform/assets';
import { w } from '../platform/scale';
import { W } from './W';

/** A white bar with the black back button and a centred title. */
export function AppBar({ title }: { title: string }) {
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none', background: '#fff' }}>
      <div
        style={{
          position: 'relative',
          height: w(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: w(8),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {W.buildBack({ color: 'black' })}
        </div>
        {W.title(title)}
      </div>
    </div>
  );
}

/** The grey chevron at the end of a row. */
export function Chevron() {
  return (
    <img
      src={assetUrl('images/setting/right.svg')}
      alt=""
      style={{ width: w(16), height: w(16), flex: 'none' }}
    />
  );
}
