import { assetUrl } from '../../../platform/assets';

/** Pictures of the recording kit (bar, countdown, stars). */
export const RecordImages = {
  star: assetUrl('images/record/star.png'),
  starGray: assetUrl('images/record/star-gray.png'),
  starHalf: assetUrl('images/record/star-half.png'),
  wave: assetUrl('images/record/wave.gif'),
  record: assetUrl('images/record/record.png'),
  voiceRed: assetUrl('images/record/voice-red.png'),
  voiceRedPlaying: assetUrl('images/record/voice-red-playing.gif'),
  myVoice: assetUrl('images/record/my-voice.png'),
  myVoicePlaying: assetUrl('images/record/my-voice-playing.gif'),
  bg: assetUrl('images/record/bg.png'),
  bg2: assetUrl('images/record/bg2.png'),
  rotateBg: assetUrl('images/record/rotate-bg.png'),
  rotateBg2: assetUrl('images/record/rotate-bg2.png'),
};
