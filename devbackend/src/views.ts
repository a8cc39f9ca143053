/*
 * Turns stored lessons and dictionary entries into the records the API answers with, reading the
 * state and never changing it. videoDetail extends the card from videoCard, so a change to the
 * card shows in lists and details alike. What depends on the learner comes from the member
 * argument; null stands for a guest, who has no favourites. Media paths become full addresses
 * through mediaUrl.
 */
import type { VideoCard, VideoDetail, WordRecord } from '../../src/contract';
import type { DictEntry } from '../content/types';
import type { LessonRow } from './content';
import type { Deps } from './deps';
import type { Member } from './state';

/**
 * Rounding comes before the split, so 59600 ms gives 01:00 and never 00:60. There is no hour part:
 * 3661000 ms gives 61:01.
 */
function mmss(ms: number) {
  const s = Math.round(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export function mediaUrl(d: Deps, path: string) {
  return `${d.baseUrl}/${path.replace(/^\/+/, '')}`;
}

/** Average HSK grade of the lesson's words, in half steps, 0 to 5. */
function difficulty(lesson: LessonRow) {
  // Without this, an empty word list would divide 0 by 0 and give NaN.
  if (!lesson.words.length) return 0;
  const avg = lesson.words.reduce((n, w) => n + w.hskGrade, 0) / lesson.words.length;
  return Math.min(5, Math.round(avg * 2) / 2);
}

/** A video as the lists give it (the card's keys). */
export function videoCard(d: Deps, lesson: LessonRow, chinese: boolean): VideoCard {
  // A type id without a category is dropped, so there can be fewer labels than ids in typeIdList.
  const labels = lesson.typeIds
    .map((id) => d.state.content.categories.find((cat) => cat.id === id))
    .filter((cat) => cat !== undefined)
    .map((cat) => (chinese ? cat.chName : cat.enName));
  return {
    id: lesson.id,
    picture: mediaUrl(d, lesson.cover),
    duration: mmss(lesson.durationMs),
    clickAmount: d.state.clickAmount.get(lesson.id) ?? 0,
    studyType: lesson.studyType,
    chTitle: lesson.chTitle,
    enTitle: lesson.enTitle,
    difficulty: difficulty(lesson),
    labelNameList: labels,
    typeIdList: lesson.typeIds,
  };
}

/** The video detail record; "nextId" follows the learner's favourites when opened from them (query type 3). */
export function videoDetail(
  d: Deps,
  lesson: LessonRow,
  member: Member | null,
  chinese: boolean,
  queryType: unknown,
): VideoDetail {
  let nextId: number | null = null;
  // Number() lets "3" count as well as 3. With favourites [5, 3], video 5 gives 3, while the last
  // one, or a video not in the list, keeps null.
  if (member && Number(queryType) === 3) {
    const at = member.favouriteVideos.indexOf(lesson.id);
    if (at >= 0 && at + 1 < member.favouriteVideos.length) nextId = member.favouriteVideos[at + 1];
  }
  return {
    ...videoCard(d, lesson, chinese),
    videoUrl: mediaUrl(d, lesson.video),
    collectStatus: member?.favouriteVideos.includes(lesson.id) ? 1 : 2,
    collectAmount: d.state.collectAmount(lesson.id),
    nextId,
    checkPersonEn: 'Sample content',
    checkPersonCh: '示例内容',
    videoSubtitleVOList: lesson.sentences.map((s) => ({ ...s, videoId: lesson.id })),
  };
}

/** A dictionary word as the translation panel and the favourite-words list read it. */
export function wordRecord(d: Deps, entry: DictEntry, member: Member | null): WordRecord {
  return {
    translateStatus: 1,
    originalText: entry.word,
    pinyin: entry.pinyin,
    translationText: entry.english,
    basicExplain: `${entry.pinyin}  ${entry.english}`,
    webExplain: entry.english,
    hskGrade: `HSK${entry.hskGrade}`,
    speakUrl: mediaUrl(d, entry.audio),
    collectStatus: member?.favouriteWords.includes(entry.word) ? 1 : 2,
    imgList: [],
  };
}
