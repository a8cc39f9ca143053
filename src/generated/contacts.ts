// Contact details that some texts name. They belong to the deployment, so a build can set them; the
// account-cancellation page dials the same number. (`env` is missing when run outside Vite.)
const env: Record<string, string | undefined> = import.meta.env ?? {};

export const businessPhone: string = env.VITE_BUSINESS_PHONE || '400-000-0000';
export const contributorMail: string = env.VITE_CONTRIBUTOR_MAIL || 'contribute@example.com';
