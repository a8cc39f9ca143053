/** Opacity of the course tab's title bar for a scroll offset in px: fully shown after 80. */
export function appBarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / 80));
}

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** Contact details of the course offer; a build sets its own. */
export const supportMail: string = env.VITE_SUPPORT_MAIL || 'support@example.com';
export const servicePhone: string = env.VITE_SERVICE_PHONE || '400-000-0001';
