import { Config } from '../../utils/config';
/** Opacity of the course tab's title bar for a scroll offset in px: fully shown after 80. */
export function appBarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / 80));
}

/** Contact details of the course offer; a build sets its own. */
export const supportMail: string = Config.supportMail;
export const servicePhone: string = Config.servicePhone;
