/**
 * Watched time of a video page: one second is added for every second the video plays, and `report`
 * sends what has gathered. Only what was sent is taken off when the answer comes, so time watched while
 * a report is under way goes with the next one, and two reports never send the same time. A failed
 * report keeps the time for the next one. The login state of the moment of each report counts.
 *
 *   const time = new StudyTime({ isPlaying: () => session.isPlaying, isLogin: () => host.isLogin() });
 *   time.start();  ...  void time.report();  ...  time.stop(); void time.report();
 */
import { VideoApi } from '../../../api/VideoApi';

export interface StudyTimeSources {
  isPlaying(): boolean;
  isLogin(): boolean;
}

export interface StudyTimeServices {
  send(seeDuration: number): Promise<unknown>;
}

export const studyTimeServices: StudyTimeServices = {
  send: (seeDuration) => VideoApi.addStudyDuration({ seeDuration }),
};

export class StudyTime {
  /** Watched milliseconds not yet reported successfully. */
  seeDuration = 0;
  /** Part of `seeDuration` whose report is under way. */
  private reporting = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly sources: StudyTimeSources,
    private readonly services: StudyTimeServices = studyTimeServices,
  ) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      if (this.sources.isPlaying()) this.seeDuration += 1000;
    }, 1000);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Sends the time not yet sent, when logged in and there is some. */
  async report(): Promise<void> {
    const amount = this.seeDuration - this.reporting;
    if (!this.sources.isLogin() || amount <= 0) return;
    this.reporting += amount;
    try {
      await this.services.send(amount);
      this.seeDuration -= amount;
    } catch {
      // kept for the next report
    } finally {
      this.reporting -= amount;
    }
  }
}
