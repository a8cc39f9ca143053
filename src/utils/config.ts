/**
 * Build settings of the app, read from Vite's environment variables.
 *
 * Backend address:
 * - VITE_API_BASE, when set, is the base URL as it stands (for a special setup);
 * - else VITE_API_HOST, when set, gives "https://" + the environment's host prefix + that host: the
 *   shipped phone build sets it;
 * - else the base is "" (same origin): the development server and `vite preview` pass "/edu/..." on to
 *   the development backend, so development builds and the end-to-end tests reach it without settings.
 */
import { GlobalVar } from '../global/GlobalVar';
import { Colors } from '../global/colors';

/** Backend host prefix per environment. */
export const envMap: Record<string, string> = { dev: 'd', test: 't', pre: 'p', prod: '' };

// `import.meta.env` is missing where the module is loaded outside Vite (the end-to-end tests read texts).
const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;
const str = (name: string): string | undefined => {
  const v = env[name];
  return typeof v === 'string' ? v : undefined;
};

export const Config = {
  apiBase(): string {
    const base = str('VITE_API_BASE');
    if (base !== undefined) return base;
    const host = str('VITE_API_HOST');
    if (host) return `https://${envMap[GlobalVar.env] ?? ''}${host}`;
    return '';
  },
  connectTimeoutMs: 30000,
  receiveTimeoutMs: 60000,
  /** In-app feedback service credentials, supplied with the build. */
  feedbackProjectId: str('VITE_FEEDBACK_PROJECT_ID') ?? '',
  feedbackSecret: str('VITE_FEEDBACK_SECRET') ?? '',
  primaryColor: Colors.brand,
  /** Contact details named by some texts and dialogs; each deployment sets its own. */
  businessPhone: str('VITE_BUSINESS_PHONE') || '400-000-0000',
  contributorMail: str('VITE_CONTRIBUTOR_MAIL') || 'contribute@example.com',
  supportMail: str('VITE_SUPPORT_MAIL') || 'support@example.com',
  servicePhone: str('VITE_SERVICE_PHONE') || '400-000-0001',
};
