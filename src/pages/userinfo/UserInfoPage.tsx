/*
 * Shows the profile page and, while a picked photo waits to be cropped, a full-height crop view in
 * its place. Tapping the avatar opens a bottom sheet whose result, 'camera' or 'gallery', goes to
 * choose in UserInfoState. Once that sets a preview, cropMode turns true and the next render swaps
 * the views. The cropper reports zoom and area back to the same state object, and save reads them
 * to sample, crop and upload. A successful upload clears the preview, which brings the profile
 * back with the new picture.
 */
import { useState } from 'react';
import Cropper from 'react-easy-crop';
import { S, useS } from '../../generated/S';
import type { PickSource } from '../../platform/imagePicker';
import { Navigator, useOwnRoute, usePopGuard } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { useStateClass } from '../../platform/state';
import { useLoginModel } from '../../provider/models';
import { PermissionChecker } from '../../widget/PermissionChecker';
import { AppBar, Chevron } from '../../widget/AppBar';
import { Avatar } from '../../widget/Avatar';
import { NickName } from './NickName';
import { UserInfoState, type UserInfoProps } from './UserInfoState';
import { Colors } from '../../global/colors';
import { centredColumn, whitePage } from '../../widget/layout';

const sheetButton = {
  width: '100%',
  height: w(54),
  border: 0,
  background: '#fff',
  fontSize: sp(16),
  color: Colors.title,
  cursor: 'pointer',
} as const;

/** Closes with where the photo comes from, or nothing for Cancel. */
function PhotoSheet() {
  const t = useS();
  const route = useOwnRoute();
  return (
    <div
      data-testid="photo-sheet"
      style={{
        minHeight: 90,
        maxHeight: 'calc(100dvh * 2 / 3)',
        overflowY: 'auto',
        background: '#fff',
        borderRadius: `${w(12)} ${w(12)} 0 0`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <button type="button" style={sheetButton} onClick={() => route.close('camera')}>
        {t.takePhoto}
      </button>
      <div style={{ height: 1, background: '#F0F0F2' }} />
      <button type="button" style={sheetButton} onClick={() => route.close('gallery')}>
        {t.selectPhoto}
      </button>
      <div style={{ height: w(8), background: '#F7F7F9' }} />
      <button type="button" style={sheetButton} onClick={() => route.close()}>
        {t.cancelName}
      </button>
    </div>
  );
}

/**
 * Mounted only while a preview exists, so the pan and zoom kept here start over with each visit to
 * crop mode. The zoom start of 1 has to agree with the scale that choose resets to 1, as the
 * cropper may not report a zoom before the user changes it.
 */
function CropView({ s }: { s: UserInfoState }) {
  const t = useS();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const textButton = {
    border: 0,
    background: 'none',
    color: '#fff',
    fontSize: sp(16),
    padding: w(10),
    cursor: 'pointer',
  } as const;
  // The cropper fills its parent by absolute positioning, so the box around it is positioned and
  // takes the height the buttons leave. The zero minHeight lets that box shrink on short screens
  // instead of pushing the buttons out.
  return (
    <div
      data-testid="crop-view"
      style={{
        height: '100%',
        background: '#000',
        boxSizing: 'border-box',
        padding: `calc(${w(40)} + env(safe-area-inset-top, 0px)) ${w(20)} calc(${w(40)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={s.preview?.url}
          crop={crop}
          zoom={zoom}
          maxZoom={2}
          aspect={1}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={(z) => {
            setZoom(z);
            // The local zoom drives the cropper, while this copy is for save, which samples the
            // picked photo at 2000 / zoom: 2000 pixels at zoom 1, 1000 at the maximum of 2. The
            // area reported below is in percent, so it fits a sample of any size.
            s.cropZoomed(z);
          }}
          onCropComplete={(area) => s.cropChosen(area)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: w(20) }}>
        <button type="button" style={textButton} onClick={s.cancelCrop}>
          {t.cancelName}
        </button>
        <button type="button" style={textButton} onClick={() => void s.save()}>
          {t.savePic}
        </button>
      </div>
    </div>
  );
}

/** The learner's profile: avatar (photo or album, cropped and uploaded), nickname and account. */
export function UserInfoPage() {
  const login = useLoginModel();
  const t = useS();
  // Built once by the lazy initializer, so the state class gets the same props object on every
  // render.
  const [props] = useState<UserInfoProps>(() => ({
    login,
    // A function rather than a number: choose calls it for each picture, so a rotated or resized
    // window counts. A 390 by 844 window gives 844.
    screenSide: () => Math.max(window.innerWidth, window.innerHeight),
    // Runs from an event long after rendering, hence S.current instead of the hook's t.
    onDenied: (source) =>
      void PermissionChecker.openAppSettingsDialog(
        source === 'camera' ? S.current.takePhoto : S.current.selectPhoto,
      ),
  }));
  const s = useStateClass((p: UserInfoProps) => new UserInfoState(p), props);
  // In crop mode onBack drops the picture and returns false, so a back press leads to the profile
  // first; otherwise it returns true.
  usePopGuard(s.onBack);

  // This return must stay below all the hooks, because React needs them called in the same order
  // whether or not the crop view is shown.
  if (s.cropMode) return <CropView s={s} />;

  const openSheet = () => {
    // The promise settles with the value given to route.close in the sheet. Cancel closes without
    // one, so the check on source skips choose and the page stays as it is.
    void Navigator.showModalBottomSheet<PickSource>(() => <PhotoSheet />, {
      backgroundColor: 'transparent',
    }).then((source) => {
      if (source) void s.choose(source);
    });
  };
  const openNickName = () =>
    void Navigator.showModalBottomSheet(() => <NickName nickname={login.nickname ?? ''} />, {
      backgroundColor: 'transparent',
    });
  // Loosely compared with null further down, so a missing member or username shows as an empty
  // text while a username of 0 would still show as "0".
  const account = login.member?.username;

  // A crop made on this page wins over the address in the login model, so the new avatar shows
  // from its local object URL without waiting for a download. An empty headimgurl is passed to
  // Avatar as undefined, and an empty nickname gives way to the editUserName prompt in another
  // colour.
  return (
    <div data-testid="userinfo-page" style={whitePage}>
      <AppBar title={t.userInfo} />
      <div
        onClick={openSheet}
        data-testid="avatar-header"
        style={{
          ...centredColumn,
          padding: `${w(24)} 0`,
          cursor: 'pointer',
        }}
      >
        {s.lastCropped ? (
          <div style={{ width: w(62), height: w(62), borderRadius: '50%', overflow: 'hidden' }}>
            <img
              data-testid="avatar"
              src={s.lastCropped.url}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </div>
        ) : (
          <Avatar url={login.headimgurl || undefined} />
        )}
        <div style={{ marginTop: w(8), fontSize: sp(13), color: '#ACACAF' }}>{t.changeAvatar}</div>
      </div>
      <button
        type="button"
        data-testid="nickname-row"
        onClick={openNickName}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: w(56),
          padding: `0 ${w(20)}`,
          border: 0,
          background: '#fff',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 'none', fontSize: sp(15), color: Colors.title }}>{t.userName}</span>
        <span
          data-testid="nickname-value"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'end',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: sp(14),
            color: login.nickname ? '#ACACAF' : Colors.text,
            marginLeft: w(12),
          }}
        >
          {login.nickname || t.editUserName}
        </span>
        <Chevron />
      </button>
      <div style={{ height: 1, margin: `0 ${w(20)}`, background: '#F0F0F2' }} />
      <div style={{ display: 'flex', alignItems: 'center', height: w(56), padding: `0 ${w(20)}` }}>
        <span style={{ flex: 'none', fontSize: sp(15), color: Colors.title }}>{t.account}</span>
        <span
          data-testid="account-value"
          style={{ flex: 1, textAlign: 'end', fontSize: sp(14), color: '#ACACAF', marginLeft: w(12) }}
        >
          {account == null ? '' : String(account)}
        </span>
      </div>
    </div>
  );
}
