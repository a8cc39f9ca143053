/*
 * Shows the course offer as two stacked pictures under a title bar that fades in, with a button
 * that opens the contact dialog. Scrolling feeds the offset through `appBarOpacity` into state,
 * which redraws `AppBarWidget` on top of the pictures. The dialog is opened by a plain function
 * outside the component, and lets the user copy the mail address or call the service number.
 */
import { useRef, useState } from 'react';
import { S, useS } from '../../generated/S';
import { assetUrl } from '../../platform/assets';
import { Clipboard } from '../../platform/clipboard';
import { safeTop, sp, w, wpx } from '../../platform/scale';
import { Sbtn } from '../../widget/Sbtn';
import { W } from '../../widget/W';
import { appBarOpacity, servicePhone, supportMail } from './courseState';
import { Colors } from '../../global/colors';

/** The title bar over the pictures; it fades in with the scroll. */
export function AppBarWidget({ title, opacity }: { title: string; opacity: number }) {
  // At opacity 0 the title is not rendered and the background is transparent, so the pictures show
  // through untouched. Above 0 the value applies both to the white background and to the whole
  // bar: after 40 px it is 0.5, which makes the title half visible and the white 0.5 * 0.5 = 0.25.
  // The bar ignores pointer events, so drags starting on it reach the pictures.
  const shown = opacity > 0;
  return (
    <div
      data-testid="course-appbar"
      data-opacity={opacity}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        paddingTop: safeTop(),
        height: `calc(${safeTop()} + 44px)`,
        boxSizing: 'border-box',
        background: shown ? `rgba(255,255,255,${opacity})` : 'transparent',
        opacity: shown ? opacity : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {shown && W.title(title, '#000')}
    </div>
  );
}

function openContact(): void {
  // Runs from a click handler, where hooks are not allowed, so the texts come from the current
  // language object at the moment of opening.
  const t = S.current;
  const line = { fontSize: sp(12), color: '#A5A5AA', marginTop: w(10), cursor: 'pointer' } as const;
  // The handle is used by the phone line below to close this very dialog. That callback runs only
  // after a tap, when the constant has been assigned.
  const contact = W.dialog(
    <div style={{ textAlign: 'center', padding: `0 ${w(20)}` }}>
      {W.text(t.zxtips, { align: 'center', size: sp(14), letterSp: 0 })}
      <div
        role="button"
        data-testid="course-mail"
        style={line}
        onClick={() => {
          // The confirmation appears only after the copy has succeeded. A refused copy is
          // swallowed without a message, which also prevents an unhandled rejection.
          void Clipboard.setText(supportMail).then(
            () => W.showCustomText(W.text(t.copySuccess, { color: '#fff', letterSp: 0 })),
            () => undefined,
          );
        }}
      >
        {`E-mail\uFF1A${supportMail}`}
      </div>
      <div
        role="button"
        data-testid="course-phone"
        style={line}
        onClick={() => W.linkPhone(servicePhone, () => W.closeDialog(contact))}
      >
        {`${t.landline}\uFF1A${servicePhone}`}
      </div>
    </div>,
    t.zxfs,
    { maxHeight: wpx(250), onlyShowconfirmBtn: true, onlyShowconfirmBtnNam: t.ok },
  );
}

/** The course tab: the offer as two long pictures and a button to contact us. */
export function CoursePage() {
  const t = useS();
  // The title is fixed when the tab starts; a language change rebuilds the shell.
  const [title] = useState(() => S.current.bottonBtn2);
  // Starts at 0, matching an unscrolled page, so the title stays absent until the first scroll.
  const [opacity, setOpacity] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div
      data-testid="course-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F9FCFE',
      }}
    >
      <div
        ref={scroller}
        data-testid="course-scroll"
        onScroll={(e) => {
          // Only the container's own scrolling counts; an event from a nested element would carry
          // an unrelated position. A scroll of 60 px gives 60 / 80 = 0.75.
          if (e.target === e.currentTarget) setOpacity(appBarOpacity(e.currentTarget.scrollTop));
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <img src={assetUrl('images/course/c1.svg')} alt="" style={{ display: 'block', width: '100%' }} />
        <img src={assetUrl('images/course/c2.svg')} alt="" style={{ display: 'block', width: '100%' }} />
      </div>
      {W.fitBottom(
        <Sbtn
          color={Colors.brand}
          height={w(43)}
          width="100%"
          onPressed={openContact}
          label={<span style={{ color: '#fff', fontSize: sp(16) }}>{t.zxbtn}</span>}
        />,
      )}
      <AppBarWidget title={title} opacity={opacity} />
    </div>
  );
}
