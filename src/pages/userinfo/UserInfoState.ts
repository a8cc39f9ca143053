import { CommonApi } from '../../api/CommonApi';
import { UserApi } from '../../api/UserApi';
import { S } from '../../generated/S';
import { ImagePicker, PickDenied, type PickSource } from '../../platform/imagePicker';
import { State } from '../../platform/state';
import type { LoginModel } from '../../provider/LoginModel';
import { logger } from '../../utils/logger';
import { W } from '../../widget/W';
import { deleteFile, ImageOps, tempFile, type CropArea, type TempFile } from './imageFiles';

export const AVATAR_FORM = { module: 'movra-app/head-portrait', bucketName: 'plrn-images' };

/** The sample size for the final crop: the larger the zoom, the smaller the part kept, the less is needed. */
export const saveSampleSize = (scale: number): number => Math.round(2000 / scale);

export interface UserInfoProps {
  login: LoginModel;
  /** The screen's longer side in CSS pixels: the size of the preview. */
  screenSide: () => number;
  /** Shown when the camera or the album may not be used. */
  onDenied: (source: PickSource) => void;
}

/** What the class calls outside itself; tests may pass fakes. */
export const userInfoServices = { commonApi: CommonApi, userApi: UserApi };
export type UserInfoServices = typeof userInfoServices;

export class UserInfoState extends State<UserInfoProps> {
  constructor(
    props: UserInfoProps,
    private readonly services: UserInfoServices = userInfoServices,
  ) {
    super(props);
  }

  picked: TempFile | undefined;
  preview: TempFile | undefined;
  lastCropped: TempFile | undefined;
  /** What the crop view reports: its zoom and the selected area (none until it is ready). */
  scale = 1;
  area: CropArea | null = null;

  /** The crop view's reports. */
  cropZoomed(scale: number): void {
    this.scale = scale;
  }

  cropChosen(area: CropArea): void {
    this.area = area;
  }

  get cropMode(): boolean {
    return this.preview !== undefined;
  }

  override dispose(): void {
    deleteFile(this.picked);
    deleteFile(this.preview);
    deleteFile(this.lastCropped);
    this.picked = this.preview = this.lastCropped = undefined;
  }

  async choose(source: PickSource): Promise<void> {
    let file: File | null;
    try {
      file = await ImagePicker.pick(source);
    } catch (e) {
      if (e instanceof PickDenied) this.props.onDenied(source);
      else logger.warn('image picker', e);
      return;
    }
    if (!file || !this.mounted) return;
    let sample: Blob;
    try {
      sample = await ImageOps.sample(file, Math.ceil(this.props.screenSide()));
    } catch (e) {
      logger.warn('sample', e);
      W.showText(S.current.upLoadPicFailTips);
      return;
    }
    if (!this.mounted) return;
    deleteFile(this.preview);
    deleteFile(this.picked);
    this.setState(() => {
      this.picked = tempFile(file);
      this.preview = tempFile(sample);
      this.scale = 1;
      this.area = null;
    });
  }

  /** Leaves crop mode, dropping the picture (Cancel, and a back press). */
  cancelCrop = (): void => {
    deleteFile(this.preview);
    deleteFile(this.picked);
    this.setState(() => {
      this.preview = undefined;
      this.picked = undefined;
    });
  };

  /** Back: in crop mode it only leaves crop mode. */
  onBack = (): boolean => {
    if (!this.cropMode) return true;
    this.cancelCrop();
    return false;
  };

  save = async (): Promise<void> => {
    const { area, picked } = this;
    if (!area || !picked) return;
    let cropped: Blob;
    try {
      const sample = await ImageOps.sample(picked.blob, saveSampleSize(this.scale));
      cropped = await ImageOps.crop(sample, area);
    } catch (e) {
      logger.warn('crop', e);
      return;
    }
    deleteFile(this.lastCropped);
    this.lastCropped = tempFile(cropped);
    const form = {
      ...AVATAR_FORM,
      file: new File([cropped], 'avatar.jpg', { type: cropped.type || 'image/jpeg' }),
    };
    W.showLoad({ title: S.current.upLoadingPicTips });
    try {
      const { fileUrl: url } = await this.services.commonApi.upload(form);
      if (!url) throw new TypeError('The upload answer has no "fileUrl"');
      await this.services.userApi.updateBaseInfo({ headimgurl: url });
      void this.props.login.setHeadimgurl(url);
      W.closeAllLoading();
      deleteFile(this.preview);
      this.setState(() => (this.preview = undefined));
      W.showText(S.current.upLoadPicSuccessTips);
    } catch (e) {
      logger.warn('avatar upload', e);
      W.closeAllLoading();
      W.showText(S.current.upLoadPicFailTips);
      this.setState();
    }
  };
}
