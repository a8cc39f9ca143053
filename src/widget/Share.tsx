/*
 * Shows a poster with Save and Share buttons and turns the poster's element into a picture for
 * either. Both buttons go through one `ShareActions`, which captures the poster box as PNG bytes
 * and passes them to the gallery or, by way of a temporary file, to the system share. On Android,
 * Share first opens a sheet to pick the target app; elsewhere it shares at once. Capture, share
 * and save failures end in the same toast, while a cancelled share stays silent.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { S, useS } from '../generated/S';
import { AppPlatform } from '../platform/app';
import { Navigator } from '../platform/navigator';
import { Permissions } from '../platform/permissions';
import { safeTop, sp, w } from '../platform/scale';
import { ShareFiles, SystemShare } from '../platform/shareFiles';
import { PermissionChecker } from './PermissionChecker';
import { W } from './W';
import { Colors } from '../global/colors';
import { AssetImage } from './AssetImage';
import { centredColumn } from './layout';

export enum ShareType {
  custom = 'custom',
}

export interface ShareProps {
  /**
   * Drawn only in the built-in top bar; with `pageBuilder` it is not used, so the builder has to
   * show its own title.
   */
  title: ReactNode;
  /**
   * Rendered inside the captured box, so whatever it draws becomes part of the saved or shared
   * picture.
   */
  poster: ReactNode;
  kind?: ShareType;
  /** Builds the whole page around the content (a page with its own background and top bar). */
  pageBuilder?: (content: ReactNode) => ReactNode;
  /** The poster box's background; white when absent. */
  decoration?: CSSProperties;
}

/** Android share targets, in the order shown. */
export const shareTargets = (): { label: string; icon: string; packageName: string }[] => [
  { label: 'Facebook', icon: 'images/share/facebook.svg', packageName: 'com.facebook.katana' },
  { label: 'Twitter', icon: 'images/share/twitter.svg', packageName: 'com.twitter.android' },
  { label: 'WhatsApp', icon: 'images/share/whatsapp.svg', packageName: 'com.whatsapp' },
  { label: 'Snapchat', icon: 'images/share/snapchat.svg', packageName: 'com.snapchat.android' },
  { label: S.current.wx, icon: 'images/share/wechat.svg', packageName: 'com.tencent.mm' },
];

/**
 * The MIME type of the share request is derived from this ending, so it must match the PNG bytes
 * written under it.
 */
export const SHARE_FILE = 'movra-share.png';

/** Captures a page element as PNG bytes at the device pixel ratio; null (logged) when it cannot. */
export async function capturePng(node: HTMLElement | null): Promise<Uint8Array | null> {
  try {
    // Thrown inside the `try` so that a missing element ends like a failed capture: logged, then
    // null.
    if (!node) throw new Error('no poster on screen');
    // Loaded on demand, so the page does not need the library until a capture; a failed load also
    // ends in the `catch`.
    const { domToPng } = await import('modern-screenshot');
    // The scale keeps the picture sharp on dense screens: a box 300 px wide at ratio 3 gives a
    // picture 900 px wide.
    const url = await domToPng(node, { scale: window.devicePixelRatio || 1 });
    // The answer is a data URL; the base64 part starts after its first comma. `atob` gives one
    // character per byte, so each character code fits a `Uint8Array` slot unchanged.
    const bin = atob(url.slice(url.indexOf(',') + 1));
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch (err) {
    console.warn('poster capture failed', err);
    return null;
  }
}

/**
 * A cancel is told by the error name `AbortError`, or by "cancel" in any letter case in an error's
 * message or a plain string. Anything else counts as a failure and is shown to the learner.
 */
const isCancel = (e: unknown): boolean =>
  (e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message))) ||
  (typeof e === 'string' && /cancel/i.test(e));

/** Poster operations, apart from the view so they can run against fakes. */
export class ShareActions {
  /**
   * `node` is a function because the poster's element does not exist yet when the actions are made
   * during the first render; it is asked again for each capture. `capture` can be replaced, but
   * has to answer null on failure rather than throw, since it is called outside any `try`.
   */
  constructor(
    private readonly node: () => HTMLElement | null,
    private readonly capture = capturePng,
  ) {}

  async shareImage(packageName?: string): Promise<void> {
    const bytes = await this.capture(this.node());
    if (!bytes) return void W.showText(S.current.saveFailed);
    try {
      // The system share takes paths, not bytes, so the file has to be written before the share
      // starts.
      const path = await ShareFiles.get().writeTemp(SHARE_FILE, bytes);
      await SystemShare.shareFiles([path], packageName);
    } catch (e) {
      // The learner closing the share sheet is not a failure.
      if (!isCancel(e)) {
        console.warn('poster share failed', e);
        W.showText(S.current.saveFailed);
      }
    }
  }

  /**
   * Asks for photo access, then lets `PermissionChecker` turn the status into yes or no, with a
   * tip worded for iOS or for the other platforms.
   */
  async getPermission(): Promise<boolean> {
    const ios = AppPlatform.os() === 'ios';
    const status = await Permissions.request('photos');
    const s = S.current;
    return PermissionChecker.hasPermission(
      s.shouquanTips(ios ? s.iosSavePermission : s.androidSavePermission),
      status,
    );
  }

  async saveImage(): Promise<void> {
    // Permission comes first, so a refusal ends the save before the costly capture.
    if (!(await this.getPermission())) return;
    const bytes = await this.capture(this.node());
    if (!bytes) return void W.showText(S.current.saveFailed);
    // The time in milliseconds keeps names of successive saves apart, such as
    // `movra-1700000000123`. A rejected save becomes `isSuccess: false`, so it takes the same path
    // as a refusal by the gallery.
    const answer = await ShareFiles.get()
      .saveImage(bytes, `movra-${Date.now()}`)
      .catch(() => ({ isSuccess: false }));
    // Only a real `true` counts as saved; a missing answer or another value shows the failure
    // toast.
    if (answer?.isSuccess === true)
      W.showCustomText(W.text(S.current.saveSuccessful, { color: '#fff', letterSp: 0 }));
    else W.showText(S.current.saveFailed);
  }
}

/** The poster page: the poster in a scrolling frame, and Save / Share under it. */
export function Share({ title, poster, pageBuilder, decoration }: ShareProps) {
  const t = useS();
  const box = useRef<HTMLDivElement>(null);
  const actions = useRef<ShareActions>(null);
  // Made once and kept across renders. It reads `box.current` at the time of a tap, so it finds
  // the element mounted then.
  actions.current ??= new ShareActions(() => box.current);
  const act = actions.current;

  const openSheet = () => {
    void Navigator.showModalBottomSheet(
      () => (
        <div
          data-testid="share-sheet"
          style={{
            height: '100%',
            boxSizing: 'border-box',
            padding: `${w(12)} ${w(10)} ${w(38)}`,
            background: '#fff',
            borderRadius: `${w(10)} ${w(10)} 0 0`,
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              paddingLeft: w(10),
            }}
          >
            {W.text(t.shareTips, { color: '#000', size: sp(14) })}
            {W.buildClose({ color: Colors.title })}
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-around' }}>
            {shareTargets().map((target) => (
              <button
                type="button"
                key={target.packageName}
                onClick={() => void act.shareImage(target.packageName)}
                style={{
                  border: 0,
                  background: 'none',
                  padding: `${w(20)} ${w(6)}`,
                  ...centredColumn,
                  cursor: 'pointer',
                }}
              >
                <AssetImage src={target.icon} width={40} />
                <span style={{ marginTop: w(6), fontSize: sp(12), color: Colors.text }}>{target.label}</span>
              </button>
            ))}
          </div>
        </div>
      ),
      { height: w(250), backgroundColor: 'transparent' },
    );
  };

  // Without a package name the request carries no target, which leaves the choice of app to the
  // system.
  const onShare = () => {
    if (AppPlatform.os() === 'android') openSheet();
    else void act.shareImage();
  };

  const button: CSSProperties = {
    height: w(44),
    borderRadius: w(24),
    border: 0,
    fontSize: sp(18),
    cursor: 'pointer',
  };
  // The poster frame scrolls while the button row keeps its place; `minHeight: 0` lets the frame
  // shrink below its content's height. The rounded corners belong to the wrapper around the
  // captured box, so the picture itself is not clipped by them.
  const content = (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minHeight: 0,
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingTop: w(20),
          ...centredColumn,
        }}
      >
        <div style={{ borderRadius: w(8), overflow: 'hidden', flex: 'none' }}>
          <div ref={box} data-testid="share-poster" style={{ background: '#fff', ...decoration }}>
            {poster}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', padding: `${w(6)} ${w(22)} ${w(48)}`, flex: 'none' }}>
        <button
          type="button"
          onClick={() => void act.saveImage()}
          style={{ ...button, width: w(99), background: '#F3F4F6', color: '#4A4A50' }}
        >
          {t.save}
        </button>
        <div style={{ width: w(22) }} />
        <button
          type="button"
          onClick={onShare}
          style={{ ...button, flex: 1, background: Colors.brand, color: '#fff' }}
        >
          {t.share}
        </button>
      </div>
    </div>
  );

  // The builder's page replaces the whole layout below, so the top bar, the background and the
  // safe-area padding are then its own to supply.
  if (pageBuilder) return <>{pageBuilder(content)}</>;
  // The back button is taken out of the flow so that it does not push the title off centre; equal
  // side padding keeps a long title clear of it.
  return (
    <div
      data-testid="share-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F9FCFE',
        paddingTop: safeTop(),
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{ height: w(44), display: 'flex', alignItems: 'center', position: 'relative', flex: 'none' }}
      >
        <div style={{ position: 'absolute', left: 0 }}>{W.buildBack({ color: 'black' })}</div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: `0 ${w(50)}` }}>
          {W.title(title, '#000')}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}
