/** Every backend answer: HTTP 200 with this envelope; "meta.code" 0 is success, and "data" the operation's answer. */
export interface Envelope<T = unknown> {
  meta: { code: number; message: string; timestamp: number };
  data: T;
}

/**
 * Envelope codes. The app reads `ok`, the three token codes and the video codes; the rest are the
 * development backend's own choice for its refusals.
 */
export const Codes = {
  ok: 0,
  /** The access token is expired or unknown: the app refreshes it and sends the request again. */
  tokenExpired: 800000,
  /** The operation needs a login and no token was sent. */
  notLoggedIn: 800001,
  /** The refresh token is unknown, expired or already used: the app logs out. */
  refreshRefused: 800002,
  badRequest: 100001,
  fileTooLarge: 100002,
  wrongCode: 100101,
  codeExpired: 100102,
  resendTooSoon: 100103,
  badAccount: 100104,
  badNickname: 100105,
  videoNotFound: 200202,
  /** Random next video: nothing matches the filters. */
  noMatchingVideo: 200212,
  /** Random next video: nothing but the current video. */
  noOtherVideo: 200213,
  wordNotFound: 200301,
  searchLogNotFound: 200401,
  /** A follow-speak recording that does not exist (or was deleted). */
  recordingNotFound: 200501,
  /** Deleting another learner's follow-speak recording. */
  notOwnRecording: 200502,
  /** The development backend does not serve this operation yet. */
  notAvailable: 500001,
  /** No such operation (with HTTP 404). */
  notFound: 404000,
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];
