import { useS } from '../../generated/S';
import { assetUrl } from '../../platform/assets';
import { sp, w } from '../../platform/scale';
import { W } from '../../widget/W';

/** How to contribute videos. */
export function Upload() {
  const t = useS();
  return (
    <div
      data-testid="upload-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F9FCFE' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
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
          {W.title(t.uploadbtn)}
        </div>
      </div>
      <div
        style={{
          padding: `${w(120)} ${w(40)} 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img src={assetUrl('images/my/upload_bg.svg')} alt="" style={{ width: w(283), height: w(156) }} />
        <div
          style={{
            marginTop: w(20),
            fontSize: sp(13),
            color: '#ACACAF',
            textAlign: 'center',
            lineHeight: 1.6,
          }}
        >
          {t.uploadText1}
        </div>
      </div>
    </div>
  );
}
