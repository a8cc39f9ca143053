/*
 * Shows a page explaining what cancelling the account means, with the text in a scrolling area and
 * one button below it. Nothing here sends a cancellation: the button opens a dialog, and the
 * dialog's single button starts a call to businessPhone. The small heading, body and bullet
 * functions return markup, so the page's text reads as a list of calls in display order.
 */
import { businessPhone } from '../../generated/contacts';
import { useS } from '../../generated/S';
import { sp, w } from '../../platform/scale';
import { Sbtn } from '../../widget/Sbtn';
import { W } from '../../widget/W';
import { AppBar } from '../../widget/AppBar';
import { Colors } from '../../global/colors';
import { centredColumn, whitePage } from '../../widget/layout';
import { AssetImage } from '../../widget/AssetImage';

/** Tells what cancelling the account means; accounts are cancelled by phone. */
export function Cancel() {
  const t = useS();
  const call = () => {
    // The confirm callback further down reads tips only when it is tapped; by then W.dialog has
    // returned and the constant holds the handle that closeDialog needs.
    const tips = W.dialog(
      <div
        style={{ padding: `${w(10)} ${w(20)} 0`, textAlign: 'center', fontSize: sp(14), color: '#7A7A7D' }}
      >
        {t.zxtips8}
      </div>,
      t.tips,
      {
        onlyShowconfirmBtn: true,
        onlyShowconfirmBtnNam: t.call,
        // Closing is handed to linkPhone as a callback instead of running on the tap itself, so
        // linkPhone decides when the dialog goes away.
        onlyShowconfirmBtnOntap: () => W.linkPhone(businessPhone, () => W.closeDialog(tips)),
      },
    );
  };
  const heading = (text: string) => (
    <div style={{ marginTop: w(20), fontSize: sp(15), fontWeight: 700, color: Colors.title }}>{text}</div>
  );
  const body = (text: string) => (
    <div style={{ marginTop: w(8), fontSize: sp(13), color: '#7A7A7D', lineHeight: 1.5 }}>{text}</div>
  );
  // The dot has no text, so baseline alignment puts its bottom edge on the first line's baseline,
  // and the 2px shift then lifts it.
  const bullet = (text: string) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'baseline',
        marginTop: w(8),
        fontSize: sp(13),
        color: '#7A7A7D',
        lineHeight: 1.5,
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 5,
          height: 5,
          borderRadius: 3,
          background: '#ACACAF',
          marginRight: w(6),
          transform: 'translateY(-2px)',
        }}
      />
      {text}
    </div>
  );
  return (
    <div data-testid="cancel-page" style={whitePage}>
      <AppBar title={t.closeAccount} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(20)} ${w(24)}` }}>
        <div style={centredColumn}>
          <AssetImage src="images/setting/warn.svg" width={60} />
          <div style={{ marginTop: w(10), fontSize: sp(17), fontWeight: 700, color: Colors.title }}>
            {t.zxfx}
          </div>
        </div>
        {heading(t.cannotLogin)}
        {body(t.zxtips2)}
        {heading(t.zxtips1)}
        {body(t.zxtips3)}
        {bullet(t.zxtips4)}
        {bullet(t.zxtips5)}
        {bullet(t.zxtips6)}
      </div>
      {W.fitBottom(
        <Sbtn
          color={Colors.brand}
          width="100%"
          height={w(46)}
          onPressed={call}
          label={<span style={{ color: '#fff', fontSize: sp(15) }}>{t.zxtips7}</span>}
        />,
      )}
    </div>
  );
}
