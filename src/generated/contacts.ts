// The number the account-cancellation page dials (its text names the same one, from Config).
import { Config } from '../utils/config';

export const businessPhone: string = Config.businessPhone;
