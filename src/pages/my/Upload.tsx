/*
 * A static page that shows a picture and a translated text about contributing videos; it holds no
 * state and sends nothing.
 */
import { useS } from '../../generated/S';
import { sp, w } from '../../platform/scale';
import { AppBar } from '../../widget/AppBar';
import { AssetImage } from '../../widget/AssetImage';
import { centredColumn } from '../../widget/layout';

/** How to contribute videos. */
export function Upload() {
  const t = useS();
  // The picture gets plain numbers, 283 by 156, as AssetImage does on the neighbouring pages,
  // while spacing and text size go through w and sp.
  return (
    <div
      data-testid="upload-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F9FCFE' }}
    >
      <AppBar title={t.uploadbtn} background="transparent" />
      <div
        style={{
          padding: `${w(120)} ${w(40)} 0`,
          ...centredColumn,
        }}
      >
        <AssetImage src="images/my/upload_bg.svg" width={283} height={156} />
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
