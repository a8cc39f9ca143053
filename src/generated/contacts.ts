// Contact details that some texts name; the account-cancellation page dials the same number.
import { Config } from '../utils/config';

export const businessPhone: string = Config.businessPhone;
export const contributorMail: string = Config.contributorMail;
