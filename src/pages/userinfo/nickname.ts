export const NICKNAME_MAX = 30;
const ALLOWED = /[a-zA-Z]|[\u4e00-\u9fa5]|[0-9]| /u;

/** An edit of the nickname field as the field keeps it: cut to 30 characters, then only the allowed ones. */
export function nicknameInput(text: string): string {
  return Array.from(text)
    .slice(0, NICKNAME_MAX)
    .filter((c) => ALLOWED.test(c))
    .join('');
}
