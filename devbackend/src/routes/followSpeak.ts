/*
 * Takes learners' recordings of single sentences, scores and keeps them, and serves what is built
 * from them: a visit's result, the list and count per sentence, deletion and likes. The readings
 * live in state.readings and their audio in state.uploads, tied together by uploadId, so the two
 * must be added and removed together. A visit is known by the requestId the client sends with each
 * recording and again when it asks for the result. Input checks come before the first change to
 * these stores, so a refused request leaves no partial reading.
 */
import type { Hono } from 'hono';
import { video, type ReadingRow, type StudyCount } from '../../../src/contract';
import { requireMember } from '../auth';
import { paged, type Deps } from '../deps';
import { ApiError, Codes, type AppEnv } from '../envelope';
import type { Reading } from '../readings';
import { route } from '../route';
import { recordingFromForm, scoreSentence } from '../scoring';
import { dayOf, type Member } from '../state';
import { mediaUrl } from '../views';

const DAY = 24 * 60 * 60 * 1000;

/** "HH:MM:SS.mmm" in milliseconds. */
function millisOf(time: string) {
  // Splitting on both ":" and "." yields four numbers: "00:01:02.500" becomes 0, 1, 2 and 500,
  // which add up to 62500. The last part is read as whole milliseconds, so it needs its three
  // digits, and the defaults only fill parts missing at the end.
  const [h = 0, m = 0, s = 0, ms = 0] = time.split(/[.:]/).map(Number);
  return h * 3_600_000 + m * 60_000 + s * 1000 + ms;
}

/**
 * Ids may arrive as text or as JSON numbers; this brings both to trimmed text and turns other
 * types into an empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function pad(n: number) {
  return String(n).padStart(2, '0');
}

/** The recording's date as the list shows it, "YYYY-MM-DD HH:MM" (UTC). */
function dateTimeStr(ms: number) {
  const t = new Date(ms);
  return `${dayOf(ms)} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
}

export function followSpeakRoutes(app: Hono<AppEnv>, d: Deps) {
  const { state } = d;
  const readings = state.readings;

  // Built once when the routes are registered, so a sentence id leads straight to its lesson
  // without a scan. It needs sentence ids that are unique across lessons, because a later
  // duplicate would replace the earlier entry, and sentences added to the content afterwards would
  // not be found.
  const sentences = new Map(
    state.content.lessons.flatMap((lesson) => lesson.sentences.map((s) => [s.id, { lesson, s }] as const)),
  );
  const sentenceOf = (id: unknown) => {
    // A missing id ends up as 0 here, not NaN, so refusing it relies on no sentence having the id
    // 0.
    const found = sentences.get(Number(text(id)));
    if (!found) throw new ApiError(Codes.badRequest, '"subtitleId" is not a sentence of any video');
    return found;
  };
  const lessonOf = (id: unknown) => {
    const lesson = state.lesson(id);
    if (!lesson) throw new ApiError(Codes.videoNotFound, 'This video does not exist or has been removed');
    return lesson;
  };
  const requestIdOf = (v: unknown) => {
    const id = text(v);
    if (!id || id.length > 64) throw new ApiError(Codes.badRequest, '"requestId" must be the visit\'s id');
    return id;
  };
  const readingUrl = (r: Reading) => `${d.baseUrl}/uploads/${r.uploadId}/reading.mp3`;

  // Scores one recording of a sentence (the development backend's stand-in rule) and keeps it.
  route(app, video.getEvaluate, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const form = await req.form();
    const { lesson, s } = sentenceOf(form.subtitleId);
    const requestId = requestIdOf(form.requestId);
    const readType = Number(form.readType);
    if (readType !== 1 && readType !== 2) throw new ApiError(Codes.badRequest, '"readType" must be 1 or 2');
    const durationMs = Number(form.pronunciationDuration);
    // The isFinite test is needed beside the range: NaN fails both comparisons and would otherwise
    // pass as a valid length.
    if (!Number.isFinite(durationMs) || durationMs < 0 || durationMs > DAY) {
      throw new ApiError(Codes.badRequest, '"pronunciationDuration" must be the length in milliseconds');
    }
    const { bytes, recording } = await recordingFromForm(form);
    // The expected speaking time comes from the sentence's place in the video: from "00:00:04.200"
    // to "00:00:06.700" is 2500 ms.
    const score = scoreSentence(recording, {
      chContent: s.chContent,
      pinyin: s.pinyin,
      speechMs: millisOf(s.endTime) - millisOf(s.startTime),
    });
    // Uploads and readings have separate counters, so the two ids need not agree; the reading's
    // uploadId is the link that readingUrl and the delete route follow.
    const uploadId = String(state.nextUploadId++);
    state.uploads.set(uploadId, { bytes, type: 'audio/mpeg', name: 'reading.mp3' });
    readings.all.push({
      id: readings.nextId++,
      memberId: m.id,
      videoId: lesson.id,
      subtitleId: s.id,
      requestId,
      readType,
      durationMs: Math.round(durationMs),
      createdAt: d.now(),
      uploadId,
      score,
      likes: new Set(),
    });
    // A recording also marks the day as studied; studyDays is a set, so several recordings on one
    // day count once.
    m.studyDays.add(dayOf(d.now()));
    return score;
  });

  // The result of one visit: its total score and the sentences whose latest recording scored weakly.
  route(app, video.getStudyResult, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const b = await req.body();
    const requestId = requestIdOf(b.requestId);
    const lesson = lessonOf(b.videoId);
    const studyDuration = Number(b.studyDuration);
    if (!Number.isFinite(studyDuration) || studyDuration < 0 || studyDuration > DAY) {
      throw new ApiError(Codes.badRequest, '"studyDuration" must be the milliseconds studied (0 to one day)');
    }
    countStudyTime(m, requestId, Math.round(studyDuration));
    const latest = readings.latestOfVisit(m.id, requestId);
    // Walking the lesson's sentences puts the result in lesson order, skips sentences not recorded
    // in this visit, and ignores readings of the same visit that belong to another video.
    const scored = lesson.sentences.flatMap((s) => {
      const r = latest.get(s.id);
      return r ? [{ s, r }] : [];
    });
    // With nothing scored this is 0 / 0, that is NaN, which does no harm because totalScore is
    // then left out of the answer.
    const mean = scored.reduce((sum, x) => sum + x.r.score.totalScore, 0) / scored.length;
    // The mean is rounded and held within 1 to 4: scores 1, 2 and 4 give 2.33 and so 2. The
    // sentence list keeps scores of 3 and up, since a higher totalScore means a weaker reading.
    return {
      ...(scored.length ? { totalScore: Math.min(4, Math.max(1, Math.round(mean))) } : {}),
      studyDuration: Math.round(studyDuration),
      subtitleInfoBOList: scored
        .filter((x) => x.r.score.totalScore >= 3)
        .map(({ s, r }) => ({
          subtitleId: s.id,
          chContent: s.chContent,
          pinyin: s.pinyin,
          startTime: s.startTime,
          endTime: s.endTime,
          totalScoreStar: r.score.pronAccuracy,
          pronunciationUrl: readingUrl(r),
        })),
    };
  });

  // Adds only the growth of a visit's time, so the result can be requested repeatedly without
  // counting twice. Reports of 60000, 90000 and 90000 ms for one requestId add 60000, 30000 and
  // nothing. The client must therefore send the visit's running total, and the growth goes to the
  // day on which it is reported.
  function countStudyTime(m: Member, requestId: string, ms: number) {
    const key = `${m.id}:${requestId}`;
    const before = readings.counted.get(key) ?? 0;
    if (ms <= before) return;
    readings.counted.set(key, ms);
    state.dayDurations(m, dayOf(d.now())).read += ms - before;
  }

  // The recordings of one sentence, every learner's, newest first.
  route(app, video.getSubtitleReadInfoById, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const b = await req.body();
    const { s } = sentenceOf(b.subtitleId);
    const rows = readings.listed(s.id).map((r): ReadingRow => {
      // The owner may be absent from state.members; the row then shows a name such as "Learner 7"
      // and 0 study days. An empty nickname gets the same fallback. laudStatus and currentUserDate
      // are relative to the member who asks, not to the owner.
      const owner = state.members.get(r.memberId);
      return {
        id: r.id,
        ...(owner?.headimgurl ? { headimgurl: mediaUrl(d, owner.headimgurl) } : {}),
        nickname: owner?.nickname || `Learner ${r.memberId}`,
        studyDays: owner?.studyDays.size ?? 0,
        dateTimeStr: dateTimeStr(r.createdAt),
        laudCountStr: String(r.likes.size),
        laudStatus: r.likes.has(m.id) ? 1 : 2,
        pronunciationUrl: readingUrl(r),
        pronunciationDuration: r.durationMs,
        currentUserDate: r.memberId === m.id ? 1 : 0,
      };
    });
    return paged(c, rows);
  });

  // How many recordings each sentence of a video has ({"videoId"}), or one sentence ({"subtitleId"}).
  route(app, video.getSubtitleStudyCount, async (c, req) => {
    requireMember(c, state, d.now());
    const b = await req.body();
    const count = (id: number): StudyCount => ({
      subtitleId: id,
      studyCountStr: String(readings.listed(id).length),
    });
    // "subtitleId" wins when both ids are given, and its single count is still wrapped in a list
    // so that both forms answer with the same shape.
    if (b.subtitleId !== undefined && b.subtitleId !== null && b.subtitleId !== '') {
      return [count(sentenceOf(b.subtitleId).s.id)];
    }
    if (b.videoId === undefined) throw new ApiError(Codes.badRequest, 'Give "videoId" or "subtitleId"');
    return lessonOf(b.videoId).sentences.map((s) => count(s.id));
  });

  // Deletes one of the learner's own recordings, its file with it.
  route(app, video.deleteStudyAudio, (c, req) => {
    const m = requireMember(c, state, d.now());
    const r = readings.get(req.params.id);
    if (!r) throw new ApiError(Codes.recordingNotFound, 'This recording does not exist');
    if (r.memberId !== m.id)
      throw new ApiError(Codes.notOwnRecording, 'Only your own recordings can be deleted');
    // Both removals are needed: a reading left behind would point at a missing file, and an upload
    // left behind would have no reading leading to it.
    readings.remove(r);
    state.uploads.delete(r.uploadId);
    return null;
  });

  // Likes (1) or unlikes (2) a recording.
  route(app, video.thumbsUpForAudio, async (c, req) => {
    const m = requireMember(c, state, d.now());
    const b = await req.body();
    const r = readings.get(b.readSubtitleId);
    if (!r) throw new ApiError(Codes.recordingNotFound, 'This recording does not exist');
    const laudType = Number(b.laudType);
    if (laudType !== 1 && laudType !== 2) throw new ApiError(Codes.badRequest, '"laudType" must be 1 or 2');
    // likes is a set of member ids, so liking twice counts once and unliking without a like
    // changes nothing.
    if (laudType === 1) r.likes.add(m.id);
    else r.likes.delete(m.id);
    return null;
  });
}
