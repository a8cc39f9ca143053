import { VideoApi } from '../../../api/VideoApi';
import { AudioPlayers, type AudioPlayer } from '../../../platform/audioPlayer';
import { mediaUrl } from '../../../platform/assets';
import { State } from '../../../platform/state';
import type { VideoPlayer } from '../../../platform/videoPlayer';
import { isMap, mapsOf, type AnswerMap } from '../../../utils/answers';
import { logger } from '../../../utils/logger';
import { W } from '../../../widget/W';
import { PlayerSession } from '../common/PlayerSession';
import { nextLesson, tellNoMoreLessons } from '../common/nextLesson';
import { encodeVideoUrl, timeToMilliseconds } from '../videoDetailRecord';
import type { PageRoute } from './FollowSpeakLeaving';
import type { FollowSpeakProps, FollowSpeakResultArgs } from './FollowSpeakState';

export type FollowSpeakResultProps = FollowSpeakResultArgs;

/** The pages the result page opens, and its own route; the view fills it in. */
export interface FollowSpeakResultHost {
  /** The page's own route: it closes and hands off there, never on whatever is on top. */
  readonly route: PageRoute;
  /** Puts follow-speak for another video in this page's place. */
  openFollowSpeak(props: FollowSpeakProps): void;
  openPoster(share: AnswerMap, result: AnswerMap): void;
}

const afterFrame = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** The practice's result: its time and score, the sentences to practise with their audio, poster and next. */
export class FollowSpeakResultState extends State<FollowSpeakResultProps> {
  /** The hidden player that plays single sentences of the video. */
  readonly session = new PlayerSession();
  audioPlayer: AudioPlayer | null = null;
  loading = false;
  error = false;
  result: AnswerMap = {};
  sentences: AnswerMap[] = [];
  nextVideoId: unknown;
  playingVideoRow: number | null = null;
  playingRecordingRow: number | null = null;
  nextLoading = false;
  private readonly off: (() => void)[] = [];
  /** Stops the playing sentence at its end time. */
  private stopAtEnd: (() => void) | null = null;

  constructor(
    props: FollowSpeakResultProps,
    readonly host: FollowSpeakResultHost,
  ) {
    super(props);
    this.nextVideoId = props.nextId;
  }

  override initState(): void {
    const audio = AudioPlayers.create();
    this.audioPlayer = audio;
    this.off.push(
      audio.onStateChanged((st) => {
        if (st === 'completed') this.setState(() => (this.playingRecordingRow = null));
      }),
    );
    void afterFrame().then(() => {
      if (!this.mounted) return;
      void this.initVideo();
      void this.getResult();
    });
  }

  get player(): VideoPlayer | null {
    return this.session.player;
  }

  override dispose(): void {
    for (const off of this.off.splice(0)) off();
    this.session.dispose();
    this.audioPlayer?.release();
    this.audioPlayer = null;
  }

  async initVideo(): Promise<void> {
    const started = await this.session.start(encodeVideoUrl(this.props.videoUrl), { paused: true });
    if (started === 'failed') this.setState(() => (this.error = true));
    else this.setState();
  }

  async getResult(): Promise<void> {
    this.setState(() => {
      this.loading = true;
      this.error = false;
    });
    let answer: unknown;
    try {
      answer = await VideoApi.getStudyResult({
        requestId: this.props.requestId,
        videoId: this.props.videoId,
        studyDuration: this.props.studyDuration,
      });
    } catch (e) {
      logger.warn('跟读结果加载失败', e);
      this.setState(() => {
        this.error = true;
        this.loading = false;
      });
      return;
    }
    const result = isMap(answer) ? answer : {};
    this.setState(() => {
      this.loading = false;
      this.result = result;
      this.sentences = mapsOf(result.subtitleInfoBOList, 'subtitleInfoBOList');
    });
  }

  /** Original of row i: the sentence's audio from the hidden video, up to its end time. */
  playOriginal(i: number): void {
    this.playingVideoRow = i;
    if (this.playingRecordingRow !== null) {
      this.playingRecordingRow = null;
      this.audioPlayer?.stop();
    }
    void this.seekToSubtitleStartTime(i);
    this.setState();
  }

  async seekToSubtitleStartTime(i: number): Promise<void> {
    const start = timeToMilliseconds(this.sentences[i]?.startTime);
    const end = timeToMilliseconds(this.sentences[i]?.endTime);
    this.stopAtEnd?.();
    this.stopAtEnd = null;
    // Before the hidden player is ready there is nothing to play: the row goes back to idle.
    if (!this.session.ready || start === null) {
      this.setState(() => (this.playingVideoRow = null));
      return;
    }
    await this.session.seekTo(start);
    if (!this.session.isPlaying) await this.session.play();
    // The first moment past the end time pauses it.
    if (end !== null) {
      this.stopAtEnd = this.session.at(end + 1, () => {
        this.stopAtEnd = null;
        void this.session.pause();
        if (this.playingVideoRow === i) this.setState(() => (this.playingVideoRow = null));
      });
    }
    this.setState();
  }

  /** Me of row i: the learner's recording of the sentence. */
  playRecording(i: number): void {
    this.playingRecordingRow = i;
    if (this.playingVideoRow !== null) {
      this.playingVideoRow = null;
      this.stopAtEnd?.();
      this.stopAtEnd = null;
      void this.session.pause();
    }
    const url = mediaUrl(this.sentences[i]?.pronunciationUrl);
    if (url) {
      void this.audioPlayer?.play(url).then((ok) => {
        if (ok !== 1) this.setState(() => (this.playingRecordingRow = null));
      });
    }
    this.setState();
  }

  /** "Next Video": the next favourite, or a random video of the home feed's filters. */
  nextVideo(): Promise<void> {
    return this.host.route.handOff(() => this.toNextVideo()).then(() => undefined);
  }

  private async toNextVideo(): Promise<void> {
    const route = this.host.route;
    if (!route.alive) return;
    this.setState(() => (this.nextLoading = true));
    const from = { videoId: this.props.videoId, queryType: this.props.queryType, nextId: this.props.nextId };
    const next = await nextLesson(from, { alive: () => this.mounted && route.alive });
    this.setState(() => (this.nextLoading = false));
    if (next.kind === 'none') tellNoMoreLessons(next);
    if (next.kind !== 'lesson') return;
    this.nextVideoId = next.id;
    await this.session.pause().catch(() => undefined);
    if (!route.alive) return;
    this.host.openFollowSpeak({
      videoId: next.id,
      queryType: this.props.queryType,
      typeIdList: this.props.typeIdList,
    });
  }

  async share(): Promise<void> {
    const close = W.showLoad({ needText: false });
    let info: unknown;
    try {
      info = await VideoApi.getVideoShareInfo({ id: this.props.videoId });
    } catch (e) {
      logger.warn('分享信息加载失败', e);
      close();
      return;
    }
    W.closeAllLoading();
    if (this.mounted) this.host.openPoster(isMap(info) ? info : {}, this.result);
  }

  /** The close mark and the system back: the page closes with its lesson, which the video page shows. */
  close(): boolean {
    this.host.route.close(this.props.videoId);
    return false;
  }
}
