// Follow-speak: the page the video page opens, with its result page, poster and instructions.
export { FollowSpeak, type FollowSpeakProps } from './FollowSpeak';
