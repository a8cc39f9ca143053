import type { CSSProperties, ReactNode } from 'react';
import { AppPlatform } from '../platform/app';
import { assetUrl } from '../platform/assets';
import { Navigator, useRoute } from '../platform/navigator';
import { Overlay, type ToastAlign } from '../platform/overlay';
import { safeBottom, sp, w } from '../platform/scale';
import { S } from '../generated/S';
import { GlobalTheme } from '../global/GlobalTheme';
import { Storage } from '../utils/storage';
import { closeDialog, dialog, dialog2, dialogWithImage, linkPhone } from './Dialogs';
import { NetworkImage, type BoxFit } from './NetworkImage';
import { Spinner } from './Spinner';
import { Colors } from '../global/colors';
import { AssetImage } from './AssetImage';
import { centredColumn } from './layout';

export { Sbtn } from './Sbtn';
export type { SbtnProps } from './Sbtn';
export type { BoxFit } from './NetworkImage';

type Length = number | string;

export interface TextOptions {
  align?: CSSProperties['textAlign'];
  color?: string | null;
  /** Overflow: 'visible' (default), 'ellipsis', 'clip' or 'fade'. */
  flow?: 'visible' | 'ellipsis' | 'clip' | 'fade';
  letterSp?: Length;
  /** Maximum number of lines. */
  line?: number;
  /** Font size as given (callers pass sp values). */
  size?: Length;
  /** Line height as a multiple of the font size. */
  strutStyle?: number;
  weight?: CSSProperties['fontWeight'];
  style?: CSSProperties;
}

function text(content: ReactNode, opts: TextOptions = {}): ReactNode {
  const {
    align = 'start',
    color,
    flow = 'visible',
    letterSp = 1,
    line,
    size = 14,
    strutStyle,
    weight = 400,
  } = opts;
  const clamp = line !== undefined && line > 0;
  // One line cut at its end: no wrapping. Any other limit keeps the first `line` wrapped lines.
  const singleLine = clamp && line === 1 && flow !== 'visible';
  const style: CSSProperties = {
    display: clamp && !singleLine ? '-webkit-box' : 'block',
    margin: 0,
    textAlign: align,
    color: color ?? W.defaultColor,
    fontSize: size,
    fontWeight: weight,
    letterSpacing: letterSp,
    lineHeight: strutStyle,
    textDecoration: 'none',
    whiteSpace: singleLine ? 'nowrap' : 'pre-wrap',
    overflowWrap: 'break-word',
    overflow: clamp || flow !== 'visible' ? 'hidden' : undefined,
    textOverflow: flow === 'ellipsis' ? 'ellipsis' : flow === 'clip' ? 'clip' : undefined,
    ...(clamp && !singleLine ? { WebkitLineClamp: line, WebkitBoxOrient: 'vertical' as const } : {}),
    ...opts.style,
  };
  return <span style={style}>{content}</span>;
}

function title(content: ReactNode, color?: string | null): ReactNode {
  return text(content, {
    size: sp(18),
    weight: 700,
    letterSp: 0,
    line: 1,
    flow: 'ellipsis',
    color: color ?? Colors.text,
  });
}

/** A round tap target; without `onClick` it closes the route it is rendered in (never the top one). */
function IconButton({
  onClick,
  label,
  children,
}: {
  onClick?: () => void;
  label: string;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick ?? (() => route && Navigator.removeRoute(route))}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 40,
        minHeight: 40,
        padding: 8,
        margin: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {children}
    </button>
  );
}

export interface BackOptions {
  /** "white" (default), "black", "grey", ... */
  color?: string;
  /** Without it, the button closes the route it is rendered in. */
  onPressed?: () => void;
  /** "back" (default) or "close". */
  type?: string;
}

function buildBack(opts: BackOptions = {}): ReactNode {
  const { color = 'white', onPressed, type = 'back' } = opts;
  const white = color === 'white';
  const isBack = type === 'back';
  const src = isBack
    ? white
      ? 'images/back_white.png'
      : 'images/back_black.png'
    : white
      ? 'images/closeWidget_white.png'
      : 'images/closeWidget_grey.png';
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
      <IconButton label={isBack ? 'back' : 'close'} onClick={onPressed}>
        <img
          src={assetUrl(src)}
          alt=""
          style={isBack ? { width: w(9), height: w(18) } : { width: w(20), height: w(20) }}
        />
      </IconButton>
    </div>
  );
}

/** The close cross, tinted with `color` (the white picture's colours multiplied by it). */
function buildClose(opts: { color?: string; onPressed?: () => void } = {}): ReactNode {
  const { color = '#FFFFFF', onPressed } = opts;
  const url = `url(${assetUrl('images/closeWidget_white.png')})`;
  return (
    <IconButton label="close" onClick={onPressed}>
      <span
        data-src="images/closeWidget_white.png"
        style={{
          display: 'inline-block',
          width: w(20),
          height: w(20),
          backgroundColor: color,
          WebkitMaskImage: url,
          maskImage: url,
          WebkitMaskSize: '100% 100%',
          maskSize: '100% 100%',
        }}
      />
    </IconButton>
  );
}

function buildNetworkImage(
  url: string,
  fit: BoxFit = 'cover',
  opts: { width?: Length; height?: Length } = {},
): ReactNode {
  return <NetworkImage url={url} fit={fit} width={opts.width} height={opts.height} />;
}

function dot(color: string, width: Length): ReactNode {
  return (
    <span
      style={{
        display: 'block',
        boxSizing: 'border-box',
        width,
        height: 5,
        borderRadius: width,
        background: color,
        border: '1px solid transparent',
      }}
    />
  );
}

/** A horizontal divider: `height` of space with a 1-thick line in its middle, indented at both ends. */
function line(color: string, endIndent: Length = 0, height: Length = 16, indent: Length = 0): ReactNode {
  return (
    <div
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: indent,
        paddingRight: endIndent,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, height: 1, background: color }} />
    </div>
  );
}

export interface FitBottomOptions {
  color?: string;
  left?: Length;
  needBoxShadow?: boolean;
}

/** The bar at the bottom of a page that holds its submit buttons. */
function fitBottom(child: ReactNode, opts: FitBottomOptions = {}): ReactNode {
  const { color = '#fff', left = w(20), needBoxShadow = true } = opts;
  // On iOS a bottom inset above w(10) becomes inset - w(10) + w(8), i.e. max(w(8), inset - w(2)).
  const bottom = AppPlatform.os() === 'ios' ? `max(${w(8)}, calc(${safeBottom()} - ${w(2)}))` : w(8);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        paddingLeft: left,
        paddingTop: w(8),
        paddingRight: w(20),
        paddingBottom: bottom,
        background: color,
        boxShadow: needBoxShadow ? GlobalTheme.shadowSubmitBar : 'none',
      }}
    >
      {child}
    </div>
  );
}

function isChinese(): boolean {
  try {
    return Storage.getItem('app-language') === 'zh';
  } catch {
    return false;
  }
}

export interface ShowTextOptions {
  align?: ToastAlign;
  milliseconds?: number;
  size?: number;
}

/** A text toast; it first removes every text toast still on screen, so only the newest shows. */
function showText(content: ReactNode, opts: ShowTextOptions = {}): void {
  const { align = 'center', milliseconds = 2000, size = 17 } = opts;
  Overlay.showToast(
    <div
      style={{
        color: '#fff',
        fontSize: size,
        background: 'rgba(0,0,0,0.54)',
        borderRadius: 8,
        padding: '5px 14px 7px 14px',
        textAlign: 'center',
        overflowWrap: 'break-word',
      }}
    >
      {content}
    </div>,
    milliseconds,
    { replace: true, align },
  );
}

/** A centred confirmation toast with the tip icon; it leaves other toasts alone. */
function showCustomText(content: ReactNode): void {
  Overlay.showToast(
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        background: 'rgba(17,17,17,0.7)',
        borderRadius: 6,
        padding: `${w(12)} ${w(10)}`,
      }}
    >
      <AssetImage src="images/mtips.png" width={16} style={{ flex: 'none' }} />
      <div style={{ paddingLeft: w(2), paddingBottom: w(2), color: '#fff' }}>{content}</div>
    </div>,
    2000,
  );
}

/** Opens the modal loading overlay; returns the function that closes this one overlay. */
function showLoad(opts: { needText?: boolean; title?: ReactNode } = {}): () => void {
  const { needText = true } = opts;
  return Overlay.showLoading(
    <div
      style={{
        width: 160,
        height: 100,
        ...centredColumn,
        justifyContent: 'space-evenly',
      }}
    >
      <Spinner color="#E8EDF3" />
      {needText && (
        <span style={{ fontSize: 14, color: 'rgba(0,0,0,0.87)' }}>
          {opts.title ?? S.current.loadingText1}
        </span>
      )}
    </div>,
  );
}

/** Shared interface helpers: texts, titles, buttons, toasts, the loading overlay and the dialogs. */
export const W = {
  defaultColor: Colors.text,
  text,
  title,
  dot,
  line,
  buildBack,
  buildClose,
  buildNetworkImage,
  fitBottom,
  isChinese,
  showText,
  showCustomText,
  showLoad,
  closeAllLoading: (): void => Overlay.closeAllLoading(),
  dialogWithImage,
  dialog,
  dialog2,
  linkPhone,
  closeDialog,
};
