/*
 * Draws the "Me" tab from two sources: the login model, which decides the name, the picture and
 * where taps lead, and MyState, which holds the edit tip and opens the website. MyState has no
 * access to the DOM, so the view hands it a function that measures the avatar. Five seconds after
 * its start the state calls that function, and the tip is rendered once a position is known,
 * provided nothing was stored by an earlier closing of it.
 */
import { useRef, type ReactNode } from 'react';
import { useS } from '../../generated/S';
import { GlobalTheme } from '../../global/GlobalTheme';
import { Navigator, useOnTop } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { SystemChrome } from '../../platform/systemChrome';
import { useLoginModel } from '../../provider/models';
import { BubbleArrowDirection } from '../../widget/BubbleWidget';
import { TipBubble } from '../../widget/TipBubble';
import { W } from '../../widget/W';
import { Avatar } from '../../widget/Avatar';
import { FeedbackButton } from '../feedback';
import { openLoginEntry } from '../login';
import { Settings } from '../setting';
import { UserInfoPage } from '../userinfo';
import { Collect } from './Collect';
import { Like } from './Like';
import { MyState } from './MyState';
import { Upload } from './Upload';
import { Colors } from '../../global/colors';
import { AssetImage } from '../../widget/AssetImage';
import { centredColumn } from '../../widget/layout';

const BG = '#F9FCFE';
const NO_PROPS = {};

/**
 * minWidth 0 lets a card become narrower than its title, so a long translation cannot push its
 * neighbour out of the row.
 */
function Card({ title, picture, onTap }: { title: string; picture: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 5,
        minWidth: 0,
        padding: w(16),
        border: 0,
        borderRadius: w(10),
        background: '#FEFFFE',
        boxShadow: GlobalTheme.shadow,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          height: w(20),
          fontSize: sp(16),
          lineHeight: 1.6,
          letterSpacing: 0,
          color: Colors.title,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {title}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: w(16) }}>
        <AssetImage src={picture} width={36} />
      </div>
    </button>
  );
}

/**
 * The spacer has flex 1 and each card flex 5, so the spare width of the row is shared out 5 : 1 :
 * 5.
 */
function CardRow({ children }: { children: ReactNode }) {
  // The cast holds only for two or more children, which React passes as an array. A single child
  // would arrive as a bare element and the destructuring would throw; a third one would be dropped
  // without notice.
  const [a, b] = children as ReactNode[];
  return (
    <div style={{ display: 'flex' }}>
      {a}
      <div style={{ flex: 1 }} />
      {b}
    </div>
  );
}

/** The "Me" tab: who is logged in (or the way to log in), the favourites, upload, about and settings. */
export function My() {
  const avatarRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const s = useStateClass(
    (p) =>
      new MyState(p, {
        // Both rectangles are relative to the viewport, so their difference is the avatar's
        // distance from the page's own top, which is what the absolutely positioned tip needs.
        // With the avatar at 160 and the root at 20 this gives 140, and MyState puts the tip 50
        // higher, at 90. Null means that one of the elements is not in place, and no tip is shown.
        measureAvatar: () => {
          const avatar = avatarRef.current;
          const root = rootRef.current;
          return avatar && root
            ? avatar.getBoundingClientRect().top - root.getBoundingClientRect().top
            : null;
        },
      }),
    NO_PROPS,
  );
  const login = useLoginModel();
  const t = useS();

  useOnTop(() => void SystemChrome.setStatusBarStyle('dark'));

  const loggedIn = login.isLogin;
  // `||` also skips empty strings, which `??` would keep: a nickname of '' with the username 'u1'
  // shows 'u1'. If both are empty, the name stays blank.
  const name = loggedIn ? login.nickname || login.username || '' : t.nologin;
  // A guest's login is opened without a callback, so finishing it does not lead on to the profile
  // page.
  const nickNameTap = () => (loggedIn ? void Navigator.push(<UserInfoPage />) : openLoginEntry());
  // Wraps an action that needs an account. For a guest the action is dropped, not postponed: after
  // the login the card has to be tapped again. Upload and the website card are not wrapped and
  // work without a login.
  const needLogin = (action: () => void) => () => (loggedIn ? action() : openLoginEntry());

  const chinese = W.isChinese();
  // The bubble's width and its arrow belong together: arrowAt below is half the width less 10, so
  // 210 gives 95 and 290 gives 135. Changing one means changing the other.
  const tipWidth = chinese ? 210 : 290;

  // The relative position makes this root the reference for the tip and the feedback button, and
  // isolation keeps their zIndex values from competing with anything outside the page. Both sit
  // beside the scrolling box, not in it, so they stay where they are while the content scrolls.
  return (
    <div
      ref={rootRef}
      data-testid="my-page"
      style={{
        position: 'relative',
        height: '100%',
        background: BG,
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            height: w(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: w(10),
          }}
        >
          <button
            type="button"
            aria-label={t.setting}
            onClick={() => void Navigator.push(<Settings />)}
            style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
          >
            <AssetImage src="images/my/set.svg" width={28} />
          </button>
        </div>
        <div
          style={{
            ...centredColumn,
            margin: `${w(30)} ${w(20)} ${w(35)}`,
          }}
        >
          <div ref={avatarRef} onClick={nickNameTap} style={{ cursor: 'pointer' }}>
            <Avatar url={login.headimgurl || undefined} />
          </div>
          <button
            type="button"
            data-testid="my-name"
            onClick={nickNameTap}
            style={{
              marginTop: w(5),
              padding: 0,
              border: 0,
              background: 'none',
              fontSize: sp(16),
              color: Colors.title,
              textAlign: 'center',
              cursor: 'pointer',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {name}
          </button>
        </div>
        <div style={{ margin: `0 ${w(20)}`, display: 'flex', flexDirection: 'column', gap: w(18) }}>
          <CardRow>
            <Card
              title={t.favbtn}
              picture="images/my/like.svg"
              onTap={needLogin(() => void Navigator.push(<Like />))}
            />
            <Card
              title={t.collectbtn}
              picture="images/my/collect.svg"
              onTap={needLogin(() => void Navigator.push(<Collect />))}
            />
          </CardRow>
          <CardRow>
            <Card
              title={t.uploadbtn}
              picture="images/my/upload.svg"
              onTap={() => void Navigator.push(<Upload />)}
            />
            <Card title={t.understandbtn} picture="images/my/info.svg" onTap={() => void s.openAbout()} />
          </CardRow>
        </div>
      </div>
      {s.showTip && (
        <div
          data-testid="edit-tips"
          style={{
            position: 'absolute',
            top: s.tipTop,
            left: `calc((100% - ${w(tipWidth)}) / 2)`,
            zIndex: 1,
          }}
        >
          <TipBubble
            text={t.editNameAndPhotoTips}
            onClose={s.closeTips}
            width={tipWidth}
            height={40}
            direction={BubbleArrowDirection.bottom}
            arrowAt={chinese ? 95 : 135}
          />
        </div>
      )}
      <div style={{ position: 'absolute', right: 0, bottom: w(60), zIndex: 2 }}>
        <FeedbackButton />
      </div>
    </div>
  );
}
