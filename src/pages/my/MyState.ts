import { S } from '../../generated/S';
import { AppPlatform } from '../../platform/app';
import { State } from '../../platform/state';
import { getConfigUrl } from '../../provider/configUrl';
import { logger } from '../../utils/logger';
import { Storage } from '../../utils/storage';
import { W } from '../../widget/W';
import { localizedUrl } from '../../widget/WebviewPage';

export const EDIT_TIPS_KEY = 'showEditTips';
export const TIP_DELAY_MS = 5000;

/** What the view gives the page. */
export interface MyHost {
  /** The avatar's top on screen, or null when it is gone. */
  measureAvatar(): number | null;
}

export class MyState extends State<object> {
  /** What is stored under the tip key; undefined (nothing stored) shows the tip once it is placed. */
  editTips: string | undefined = '';
  /** Screen position of the tip's top; undefined until the avatar has been measured. */
  tipTop: number | undefined;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    props: object,
    readonly host: MyHost,
  ) {
    super(props);
  }

  override initState(): void {
    this.setState(() => (this.editTips = Storage.getItem(EDIT_TIPS_KEY) ?? undefined));
    this.timer = setTimeout(() => {
      const top = this.mounted ? this.host.measureAvatar() : null;
      if (top === null) {
        logger.log('avatar not on screen; no edit tip');
        return;
      }
      this.setState(() => (this.tipTop = top - 50));
    }, TIP_DELAY_MS);
  }

  override dispose(): void {
    clearTimeout(this.timer);
  }

  get showTip(): boolean {
    return this.editTips === undefined && this.tipTop !== undefined;
  }

  closeTips = (): void => {
    Storage.setItem(EDIT_TIPS_KEY, '1').catch((e) => logger.warn(EDIT_TIPS_KEY, e));
    this.setState(() => (this.editTips = '1'));
  };

  /** The official website, in English unless the interface is Chinese. */
  async openAbout(): Promise<void> {
    let site: string;
    try {
      site = String((await getConfigUrl()).officialWebsite ?? '');
    } catch {
      return; // the request layer has said why
    }
    const address = localizedUrl(site, W.isChinese());
    try {
      await AppPlatform.openUrl(address);
    } catch {
      W.showText(`${S.current.openlinkerror} ${address}`);
    }
  }
}
