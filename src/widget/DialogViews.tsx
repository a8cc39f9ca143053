// What the dialogs show, loaded when the first dialog opens (see Dialogs.tsx), and the "clear" cross.
import type { ReactNode } from 'react';
import { AppPlatform } from '../platform/app';
import { sp, w } from '../platform/scale';
import { S } from '../generated/S';
import type { DialogOptions } from './Dialogs';
import { Sbtn } from './Sbtn';
import { Colors } from '../global/colors';
import { AssetImage } from './AssetImage';

/** Closes the dialog the view is rendered in (with the dialog's result). */
export type CloseDialog = (value?: unknown) => void;

/** The material "clear" cross. */
export function ClearIcon({ size, color }: { size: string | number; color: string }) {
  // The viewBox stays at 24 units, so `size` scales the cross without changing its shape. It is
  // hidden from assistive technology; a button around it needs its own label, as in `imageDialog`.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/**
 * The default size is worked out at each render, not once at load. `plainDialog` passes its own
 * size instead.
 */
function Label({ text, color, size = sp(14) }: { text: ReactNode; color: string; size?: string }) {
  return <span style={{ color, fontSize: size, lineHeight: 1, letterSpacing: 0 }}>{text}</span>;
}

/**
 * Each dialog box uses this so that a click inside it does not bubble to the elements around it.
 * The box's own buttons still work, because their handlers run before the event reaches the box.
 */
function stop(e: React.MouseEvent) {
  e.stopPropagation();
}

/**
 * The two buttons along a dialog's bottom edge, one at each end: an outlined red one on the left and a
 * filled red one on the right.
 */
function ButtonRow(props: {
  /**
   * Distance of the row from both side edges of the nearest positioned ancestor, which is the
   * white box in both callers.
   */
  inset: string;
  height: string;
  minWidth: number | string;
  left: { label: ReactNode; onPressed: () => void };
  /**
   * Only this button takes a padding: `imageDialog` passes 0 and `titledDialog` leaves it out.
   */
  right: { label: ReactNode; onPressed: () => void; padding?: number };
}) {
  const { inset, height, minWidth, left, right } = props;
  // The row is out of the layout flow, so the white box must reserve room for it. Both callers use
  // a bottom padding of 60 design pixels: the row starts 20 up and is 33 or 30 high, so it ends at
  // 53 or 50, below the content.
  return (
    <div
      style={{
        position: 'absolute',
        left: inset,
        right: inset,
        bottom: w(20),
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      <Sbtn
        color="#fff"
        borderColor={Colors.brand}
        height={height}
        minWidth={minWidth}
        onPressed={left.onPressed}
        label={<Label text={left.label} color={Colors.brand} />}
      />
      <Sbtn
        color={Colors.brand}
        height={height}
        minWidth={minWidth}
        padding={right.padding}
        onPressed={right.onPressed}
        label={<Label text={right.label} color="#fff" />}
      />
    </div>
  );
}

/** `dialogWithImage`'s box: the picture rises above it; a null action closes the dialog. */
export function imageDialog(
  rightAction: (() => void) | null | undefined,
  leftAction: (() => void) | null | undefined,
  leftLabel: ReactNode,
  content: ReactNode,
  rightLabel: ReactNode,
  close: CloseDialog,
): ReactNode {
  // The outer box is 40 design pixels taller than the white one, which starts that far down. The
  // picture runs from 3 to 89, so it reaches 49 into the white box and stays within its top
  // padding of 50. It ignores the pointer, and the cross closes without a result.
  return (
    <div
      role="dialog"
      onClick={stop}
      style={{ position: 'relative', width: w(278), height: `calc(${w(40)} + 230px)` }}
    >
      <div
        style={{
          position: 'absolute',
          top: w(40),
          left: 0,
          width: w(278),
          height: 230,
          borderRadius: w(10),
          background: '#fff',
          boxSizing: 'border-box',
          paddingTop: w(50),
          paddingBottom: w(60),
        }}
      >
        <div style={{ width: '100%', height: '100%', overflow: 'hidden' }}>{content}</div>
        <ButtonRow
          inset={w(24)}
          height={w(33)}
          minWidth={w(103)}
          left={{ label: leftLabel, onPressed: leftAction ?? (() => close()) }}
          right={{ label: rightLabel, onPressed: rightAction ?? (() => close()), padding: 0 }}
        />
      </div>
      <AssetImage
        src="images/dialog_bg.png"
        width={82}
        height={86}
        style={{ position: 'absolute', left: w(100), top: w(3), pointerEvents: 'none' }}
      />
      <button
        type="button"
        aria-label="close"
        onClick={() => close()}
        style={{
          position: 'absolute',
          top: w(50),
          right: w(16),
          padding: 0,
          border: 0,
          background: 'none',
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <ClearIcon size={w(20)} color="#7A7A7D" />
      </button>
    </div>
  );
}

/** `dialog`'s box: title, content, cancel and confirm (or a single confirm button). */
export function titledDialog(
  content: ReactNode,
  title: ReactNode,
  opts: DialogOptions,
  close: CloseDialog,
): ReactNode {
  // The box is at least 230 CSS pixels high, so a smaller limit is raised to that: 100 becomes
  // 230. Without a limit the height is exactly 230; with 400 the box grows with its content up to
  // 400.
  const maxHeight = Math.max(230, opts.maxHeight ?? 230);
  // Content beyond the maximum height scrolls between the title and the buttons; `minHeight: 0`
  // lets that area shrink below its content. In single-button mode the cancel and confirm names
  // and `callback` are ignored in favour of the button's own label and action. A given action
  // replaces the closing, so the caller must then close the dialog.
  return (
    <div role="dialog" onClick={stop} style={{ position: 'relative', width: w(325), paddingTop: w(40) }}>
      <div
        style={{
          position: 'relative',
          width: w(325),
          minHeight: 230,
          maxHeight,
          borderRadius: w(10),
          background: '#fff',
          boxSizing: 'border-box',
          paddingTop: w(70),
          paddingBottom: w(60),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: w(40),
            left: 0,
            width: w(325),
            textAlign: 'center',
            fontWeight: 700,
            fontSize: sp(20),
            color: Colors.title,
            letterSpacing: 0,
            lineHeight: 1,
          }}
        >
          {title}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>{content}</div>
        {opts.onlyShowconfirmBtn ? (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: w(15),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <Sbtn
              color={Colors.brand}
              height={w(33)}
              onPressed={opts.onlyShowconfirmBtnOntap ?? (() => close())}
              label={<Label text={opts.onlyShowconfirmBtnNam ?? '确定'} color="#fff" />}
            />
          </div>
        ) : (
          <ButtonRow
            inset={w(44)}
            height={w(30)}
            minWidth={103}
            left={{ label: opts.cancelName ?? '取消', onPressed: () => close() }}
            right={{ label: opts.confirmName ?? '确定', onPressed: opts.callback ?? (() => close()) }}
          />
        )}
      </div>
    </div>
  );
}

/** `dialog2`'s box: cancel closes it, confirm runs the action (or closes it). */
export function plainDialog(
  content: ReactNode,
  confirmAction: (() => void) | null | undefined,
  confirmLabel: ReactNode,
  close: CloseDialog,
): ReactNode {
  // Shared by both buttons to keep them equal. Two widths of 104 fit in the inner width of 280 - 2
  // * 24 = 232 and leave a gap of 24.
  const button = {
    width: w(104),
    height: w(32),
    minWidth: 0,
    radius: w(24),
  };
  // The height is fixed, so the content only gets what the padding and the button row leave over.
  // A given `confirmAction` receives no way to close the dialog; its caller can do so with
  // `closeDialog` and the promise from `dialog2`.
  return (
    <div
      role="dialog"
      onClick={stop}
      style={{
        width: w(280),
        height: 150,
        boxSizing: 'border-box',
        padding: w(24),
        borderRadius: w(10),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {content}
      </div>
      <div style={{ marginTop: w(24), display: 'flex', justifyContent: 'space-between' }}>
        <Sbtn
          {...button}
          color="transparent"
          borderColor={Colors.brand}
          onPressed={() => close()}
          label={<Label text={S.current.cancelName} color={Colors.brand} size={w(14)} />}
        />
        <Sbtn
          {...button}
          color={Colors.brand}
          padding={0}
          onPressed={confirmAction ?? (() => close())}
          label={<Label text={confirmLabel} color="#fff" size={w(14)} />}
        />
      </div>
    </div>
  );
}

/** `linkPhone`'s box: confirming closes it, opens the dialler, then runs `callback`. */
export function phoneDialog(
  phone: string,
  callback: (() => void) | undefined,
  close: CloseDialog,
): ReactNode {
  const s = S.current;
  // The look common to both text buttons; each adds only its colour.
  const textButton = {
    border: 0,
    background: 'none',
    padding: '8px 12px',
    font: 'inherit',
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
  } as const;
  // Both buttons close with false, so the dialog's result does not tell a confirmed call from a
  // cancelled one; only `callback` does.
  return (
    <div
      role="alertdialog"
      onClick={stop}
      style={{
        width: 'min(280px, 80%)',
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 11px 15px rgba(0,0,0,0.2)',
        padding: '24px 24px 8px',
      }}
    >
      <div
        style={{
          fontSize: 20,
          fontWeight: 500,
          letterSpacing: 0,
          color: 'rgba(0,0,0,0.87)',
          marginBottom: 16,
        }}
      >
        {s.call}
      </div>
      <div style={{ fontSize: 16, color: 'rgba(0,0,0,0.6)' }}>{`${s.landline}:${phone}`}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
        <button type="button" style={{ ...textButton, color: '#323233' }} onClick={() => close(false)}>
          {s.cancelName}
        </button>
        <button
          type="button"
          style={{ ...textButton, color: Colors.brand }}
          onClick={() => {
            // Closing comes first and does not wait for the dialler, so the dialog goes away even
            // if the dialler is refused.
            close(false);
            AppPlatform.openUrl('tel://' + phone).then(
              () => callback?.(),
              () => undefined,
            );
          }}
        >
          {s.confirmName}
        </button>
      </div>
    </div>
  );
}
