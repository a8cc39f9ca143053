import { useS } from '../../generated/S';
import { Navigator } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useLoginModel } from '../../provider/models';
import { SelectLoginType } from '../login/SelectLoginType';

/** Placeholder for the my page until it is built: who is logged in, or the way to log in. */
export function My() {
  const t = useS();
  const login = useLoginModel();
  const name = login.nickname || login.username || login.phone;
  return (
    <div data-testid="my-page" style={{ height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(120), gap: w(16) }}>
      <span style={{ fontSize: sp(18), color: '#A5A5AA' }}>{t.bottonBtn3}</span>
      {login.isLogin ? (
        <span data-testid="my-name" style={{ fontSize: sp(16), color: '#333' }}>
          {name || t.userInfo}
        </span>
      ) : (
        <button
          type="button"
          onClick={() => void Navigator.push(<SelectLoginType />, { fullscreenDialog: true })}
          style={{ border: 0, background: 'none', fontSize: sp(16), color: '#C51720', cursor: 'pointer' }}
        >
          {t.nologin}
        </button>
      )}
    </div>
  );
}
