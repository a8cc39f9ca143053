/**
 * The decoder of every answer the app reads, one per contract type: each answer is checked here, once,
 * so that a page reads only the shapes the contract describes (see `utils/answers`).
 */
import type {
  AppVersion,
  Category,
  GradeInfo,
  GradeScore,
  HomeStatistics,
  HskGrade,
  MemberRecord,
  Page,
  ReadingRow,
  ScoredPiece,
  SearchLogEntry,
  SentenceEvaluation,
  ShareInfo,
  StudyCount,
  StudyInfo,
  StudyResult,
  Subtitle,
  TodayStatistics,
  TokenAnswer,
  UploadAnswer,
  UrlConfig,
  VideoCard,
  VideoDetail,
  WeakSentence,
  WordRecord,
} from '../contract';
import {
  BadAnswer,
  id,
  isMap,
  listOf,
  nullable,
  num,
  object,
  oneOf,
  optional,
  orElse,
  text,
  type Decoder,
} from '../utils/answers';

/** A text that must be one (a number is taken as its text); anything else fails. */
export const str: Decoder<string> = (v) => {
  // The empty text passes too, since only the type is looked at: 12 gives "12" and "" stays "",
  // while null, undefined, a boolean or a map goes on to the throw.
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  throw new BadAnswer(`no text: ${JSON.stringify(v)}`);
};
/**
 * The `never` result lets a refusal stand as the last branch of a conditional expression, where a
 * `throw` statement cannot, without widening the decoder's type; `pageOf` uses it this way.
 */
export const fail = (what: string, v: unknown): never => {
  throw new BadAnswer(`${what}: ${JSON.stringify(v)}`);
};
/**
 * Elements go through `str`, so a numeric entry such as 5 is read as "5", and `str` refuses a null
 * entry.
 */
export const texts = (what: string) => listOf(str, what);
/**
 * Shared by the favourite and the like marks; 2, the "not" value, is the fallback, so an unclear
 * answer does not show as a favourite.
 */
export const status12 = oneOf([1, 2], 2);

/**
 * A paged list, its elements by `element`; without its list it is no page. An unknown page count is
 * NaN: the lists that page on refuse a further page without it.
 */
export const pageOf = <T>(element: Decoder<T>, what: string): Decoder<Page<T>> =>
  object<Page<T>>({
    pageNum: num,
    pageSize: num,
    pages: orElse(id, NaN),
    totalCount: num,
    // The array check comes first so that null, a missing field or a map is refused here. An empty
    // array passes: it is a page without rows.
    resultList: (v) => (Array.isArray(v) ? listOf(element, what)(v) : fail('no list', v)),
  });

// Common.

export const urlConfig = object<UrlConfig>({
  officialWebsite: text,
  appDownload: text,
  userAgreement: text,
  privacyPolicy: text,
});

/**
 * `type` keeps a number as a number: 2 and "2" can both arrive at the reader, so a test for a
 * forced upgrade has to accept both.
 */
export const appVersion: Decoder<AppVersion | null> = nullable(
  object<AppVersion>({
    versionCode: str,
    upgradePoint: optional(text),
    apkUrl: optional(text),
    type: optional((v) => (typeof v === 'number' ? v : text(v))),
  }),
);

/**
 * In these tables the shorthand `id` names the field and at the same time gives the imported `id`
 * decoder for it.
 */
const gradeScore = object<GradeScore>({ id, gradeSub: text, scoreStart: num, scoreEnd: num });
export const hskGrades = listOf(
  object<HskGrade>({ grade: text, scoreBOList: listOf(gradeScore, 'scoreBOList') }),
  'grades',
);

export const categories = listOf(object<Category>({ id, name: text, enName: text }), 'typeList');

/**
 * The status picks the member of the union. With any status that does not decode to 1, only the
 * original text is kept, and pinyin, pictures and the rest are dropped even if they were sent.
 */
export const wordRecord: Decoder<WordRecord> = (v) => {
  // Must come before the first field is read: `v.translateStatus` on null would throw a TypeError
  // instead of a `BadAnswer`.
  if (!isMap(v)) throw new BadAnswer('no word');
  if (num(v.translateStatus) !== 1) return { translateStatus: 0, originalText: text(v.originalText) };
  // `Extract` takes the found-word member out of the union, so the field table below is checked
  // against that member alone.
  return object<Extract<WordRecord, { translateStatus: 1 }>>({
    // A constant is enough, as this point is reached only with status 1, and it gives the literal
    // type that the union is told apart by.
    translateStatus: () => 1,
    originalText: text,
    pinyin: optional(text),
    translationText: optional(text),
    basicExplain: optional(text),
    webExplain: optional(text),
    hskGrade: optional(text),
    speakUrl: text,
    collectStatus: status12,
    imgList: texts('imgList'),
  })(v);
};

/** A lookup: nothing (null or the empty text) is no word. */
export const wordLookup: Decoder<WordRecord | null> = (v) => (v === '' ? null : nullable(wordRecord)(v));

/**
 * The URL is the one part an upload is useless without, so it goes through `str`, which throws
 * when it is missing.
 */
export const uploadAnswer = object<UploadAnswer>({ fileUrl: str, fileName: text, fileSize: num });

// Login and the member.

export const tokenAnswer = object<TokenAnswer>({
  token: object({ tokenValue: str, refreshTokenValue: text, expiresAt: num }),
});

/**
 * Phone and email may each be null, depending on what the member has registered, so code that
 * shows them must handle null.
 */
export const member = object<{ member: MemberRecord }>({
  member: object<MemberRecord>({
    id: num,
    phone: nullable(text),
    email: nullable(text),
    nickname: text,
    username: text,
    headimgurl: text,
  }),
});

// Study information.

const gradeFields = { movraGrade: text, gradeDescribe: text };
/**
 * The same two grade fields are spread into `studyInfo` and `homeStatistics`; a change to
 * `gradeFields` reaches all three answers.
 */
export const gradeInfo = object<GradeInfo>(gradeFields);

export const studyInfo = object<StudyInfo>({
  ...gradeFields,
  studyDays: num,
  loginDays: num,
  studyDuration: num,
  learnWordCount: num,
});

/**
 * `studyTime` labels its entry and goes through `str`: a numeric label becomes text, and an entry
 * without one is refused by `str`.
 */
export const todayStatistics = object<TodayStatistics>({
  loginDays: num,
  durationInfoBOList: listOf(object({ studyTime: str, studyDuration: num }), 'durationInfoBOList'),
  hearDuration: num,
  practiseDuration: num,
  readDuration: num,
  seeDuration: num,
});

export const homeStatistics = object<HomeStatistics>({
  ...gradeFields,
  todayStudyDuration: num,
  learnWordCount: num,
});

// Search.

export const searchLog = listOf(object<SearchLogEntry>({ id, searchKey: text }), 'searchLog');
export const titles = texts('titles');

// Videos.

const cardFields = {
  id,
  picture: text,
  duration: text,
  clickAmount: num,
  studyType: num,
  chTitle: text,
  enTitle: text,
  difficulty: num,
  labelNameList: texts('labelNameList'),
  typeIdList: listOf(id, 'typeIdList'),
};
/**
 * `cardFields` also feeds `videoDetail` and `favourites`, so a field added to it is decoded in all
 * three, and their types must have it too.
 */
export const videoCard = object<VideoCard>(cardFields);
export const videoCards = listOf(videoCard, 'videos');

export const subtitle = object<Subtitle>({
  id,
  videoId: num,
  chContent: text,
  pinyin: text,
  enContent: text,
  startTime: text,
  endTime: text,
});

/**
 * A null `nextId` stays null, so a reader must check it before using it as a video's id.
 */
export const videoDetail = object<VideoDetail>({
  ...cardFields,
  videoUrl: text,
  collectStatus: status12,
  collectAmount: num,
  nextId: nullable(id),
  checkPersonEn: text,
  checkPersonCh: text,
  videoSubtitleVOList: listOf(subtitle, 'videoSubtitleVOList'),
});

/**
 * Not built from `cardFields`: the click count comes here as a ready text, `clickAmountStr`, not
 * as the number `clickAmount`.
 */
export const shareInfo = object<ShareInfo>({
  id,
  picture: text,
  duration: text,
  clickAmountStr: text,
  chTitle: text,
  enTitle: text,
});

/** The random next video: nothing stays null, and a map that names no video (no id) an empty map. */
export const randomVideo: Decoder<VideoDetail | Record<string, never> | null> = (v) => {
  if (v === undefined || v === null) return null;
  // An id of 0 still counts as an id, as only undefined, null and "" are ruled out. Once there is
  // an id, the whole map has to pass `videoDetail`; a value that is no map gives {}.
  return isMap(v) && v.id !== undefined && v.id !== null && v.id !== '' ? videoDetail(v) : {};
};

export const collectAnswer = object({ collectStatus: status12, collectAmount: num });
export const collectStatus = object({ collectStatus: status12 });
/**
 * The row's own `collectStatus` is not read: being on this list is what makes a video a favourite,
 * so 1 is set for each row.
 */
export const favourites = pageOf(
  object<VideoCard & { collectStatus: 1 }>({ ...cardFields, collectStatus: () => 1 }),
  'favourites',
);
/**
 * Rows are `wordRecord` unions, so a reader must check `translateStatus` before using
 * `collectStatus` or the pictures, even in this list.
 */
export const wordFavourites = pageOf(wordRecord, 'words');
export const studyDays = object({ studyDays: num });

// Follow-speak.

const scoreFields = { totalScore: num, pronAccuracy: num, pronCompletion: num, pronFluency: num };
/**
 * One piece of a scored sentence. `sentenceEvaluation` holds them two lists deep, as in [[a, b],
 * [c]], so a reader needs a loop within a loop.
 */
const scoredPiece = object<ScoredPiece>({ word: text, pinyin: text, score: num });
/** Without its total a scoring is none. */
export const sentenceEvaluation = object<SentenceEvaluation>({
  ...scoreFields,
  totalScore: id,
  pinYinScoreBOList: optional(listOf(listOf(scoredPiece, 'pinYinScoreBOList'), 'pinYinScoreBOList')),
});

const weakSentence = object<WeakSentence>({
  subtitleId: num,
  chContent: text,
  pinyin: text,
  startTime: text,
  endTime: text,
  totalScoreStar: num,
  pronunciationUrl: text,
});
/**
 * The total may be absent here, which is different from a total of 0; `sentenceEvaluation`, in
 * contrast, requires its own.
 */
export const studyResult = object<StudyResult>({
  totalScore: optional(num),
  studyDuration: num,
  subtitleInfoBOList: listOf(weakSentence, 'subtitleInfoBOList'),
});

/**
 * `currentUserDate` falls back to 0, so a row is not taken for the current user's own unless the
 * answer says 1.
 */
export const readings = pageOf(
  object<ReadingRow>({
    id,
    headimgurl: optional(text),
    nickname: text,
    studyDays: num,
    dateTimeStr: text,
    laudCountStr: text,
    laudStatus: status12,
    pronunciationUrl: text,
    pronunciationDuration: num,
    currentUserDate: oneOf([0, 1], 0),
  }),
  'readings',
);

/**
 * `subtitleId` uses the stricter `id`, since a count that cannot be matched to its subtitle is of
 * no use.
 */
export const studyCounts = listOf(object<StudyCount>({ subtitleId: id, studyCountStr: text }), 'studyCounts');
