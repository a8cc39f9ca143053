/*
 * Edits the nickname in a sheet with one text field and a confirm button. Typed text goes through
 * nicknameInput before it is kept, and its trimmed form decides whether the button works and is
 * what gets saved. A save shows the loading overlay, sends the name, hides the overlay, updates
 * the login model and closes the sheet, in that order. If the request fails, the steps after it
 * are skipped and the sheet stays open.
 */
import { useEffect, useRef, useState } from 'react';
import { UserApi } from '../../api/UserApi';
import { useS } from '../../generated/S';
import { GlobalTheme } from '../../global/GlobalTheme';
import { useOwnRoute } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useLoginModel } from '../../provider/models';
import { logger } from '../../utils/logger';
import { Sbtn } from '../../widget/Sbtn';
import { W } from '../../widget/W';
import { nicknameInput } from './nickname';
import { Colors } from '../../global/colors';
import { AssetImage } from '../../widget/AssetImage';

export const FOCUS_DELAY_MS = 300;

/** The sheet in which the learner edits the nickname; it closes itself after a successful save. */
export function NickName({ nickname }: { nickname: string }) {
  const t = useS();
  const login = useLoginModel(false);
  // Closing through the sheet's own route, not whichever is on top, is what spares the page
  // beneath when the sheet has already gone.
  const route = useOwnRoute();
  // The prop is only the starting value; a later change to it does not overwrite what is being
  // typed.
  const [text, setText] = useState(nickname);
  const input = useRef<HTMLInputElement>(null);
  // Worked out anew on each render: ' Ann ' stays as it is in the field but is saved as 'Ann', and
  // text of spaces alone gives '', which disables the button.
  const trimmed = text.trim();

  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    // Cancels the pending focus when the sheet goes away before the delay has passed.
    return () => clearTimeout(timer);
  }, []);

  // Uses the trimmed text of the render in which the button was tapped, so the server and the
  // login model get the same name even if the field changes during the request.
  const confirm = async () => {
    W.showLoad();
    try {
      await UserApi.updateBaseInfo({ nickname: trimmed });
    } catch {
      return; // the request layer has closed the overlay and said why; the text stays
    }
    W.closeAllLoading();
    // Not awaited: the server already has the name, so a failed update of the model is logged and
    // the sheet still closes.
    login.setNickName(trimmed).catch((e) => logger.warn('nickname', e));
    // The sheet may have been closed while the answer was on its way: then nothing more closes.
    route.close();
  };

  // The sheet grows with its content up to two thirds of the viewport height and then scrolls.
  // Confirm gets no handler while the trimmed text is empty, so an empty nickname cannot be sent.
  return (
    <div
      data-testid="nickname-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 90,
        maxHeight: 'calc(100dvh * 2 / 3)',
        overflowY: 'auto',
        background: '#fff',
        borderRadius: `${w(12)} ${w(12)} 0 0`,
      }}
    >
      <div
        style={{
          padding: `${w(20)} 0 ${w(16)}`,
          textAlign: 'center',
          fontSize: sp(16),
          fontWeight: 700,
          color: Colors.title,
        }}
      >
        {t.userName}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: `0 ${w(20)} ${w(24)}`,
          padding: `0 ${w(14)}`,
          height: w(48),
          borderRadius: w(10),
          background: '#fff',
          boxShadow: GlobalTheme.shadow,
        }}
      >
        <input
          ref={input}
          value={text}
          aria-label={t.userName}
          onChange={(e) => setText(nicknameInput(e.target.value))}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            fontSize: sp(15),
            color: Colors.title,
            background: 'none',
          }}
        />
        {text !== '' && (
          <button
            type="button"
            aria-label="clear"
            onClick={() => setText('')}
            style={{ border: 0, background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
          >
            <AssetImage src="images/userinfo/clear.svg" width={18} />
          </button>
        )}
      </div>
      {W.fitBottom(
        <Sbtn
          color="#CA121C"
          disabledColor="#DBDCE0"
          width="100%"
          height={w(46)}
          radius={w(23)}
          onPressed={trimmed ? () => void confirm() : undefined}
          label={<span style={{ color: '#fff', fontSize: sp(15) }}>{t.confirmName}</span>}
        />,
        { needBoxShadow: true },
      )}
    </div>
  );
}
