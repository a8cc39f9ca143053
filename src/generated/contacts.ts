// Contact details that some texts name. They belong to the deployment, so a build can set them; the
// account-cancellation page dials the same number.
export const businessPhone: string = import.meta.env.VITE_BUSINESS_PHONE || '400-000-0000';
export const contributorMail: string = import.meta.env.VITE_CONTRIBUTOR_MAIL || 'contribute@example.com';
