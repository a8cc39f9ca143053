import { VideoApi } from '../../api/VideoApi';
import type { Page, PageParams, WordRecord } from '../../contract';
import { S } from '../../generated/S';
import { AudioPlayers, type AudioPlayer } from '../../platform/audioPlayer';
import { W } from '../../widget/W';
import { PagedListState } from './pagedList';

/** A favourite word as the list shows it: the dictionary's fields when it has them, and its sound's state. */
export type CollectRow = Partial<Omit<Extract<WordRecord, { translateStatus: 1 }>, 'translateStatus'>> & {
  originalText: string;
  start: boolean;
};

/** What the class calls outside itself; tests may pass fakes. */
export const collectServices = { videoApi: VideoApi };
export type CollectServices = typeof collectServices;

export class CollectState extends PagedListState<WordRecord, CollectRow> {
  constructor(
    props: object,
    private readonly services: CollectServices = collectServices,
  ) {
    super(props);
  }

  playingIndex: number | undefined;
  readonly player: AudioPlayer = AudioPlayers.create();
  private stopListening?: () => void;

  protected fetch(query: PageParams): Promise<Page<WordRecord>> {
    return this.services.videoApi.collecWordList(query);
  }

  protected prepare(row: WordRecord): CollectRow {
    return { ...row, start: false };
  }

  override initState(): void {
    this.stopListening = this.player.onStateChanged((state) => {
      if (state !== 'completed' || this.playingIndex === undefined) return;
      const row = this.list[this.playingIndex];
      if (row) this.setState(() => (row.start = false));
    });
    super.initState();
  }

  override dispose(): void {
    this.stopListening?.();
    this.player.release();
    super.dispose();
  }

  play = async (row: CollectRow, index: number): Promise<void> => {
    const result = await this.player.play(String(row.speakUrl ?? '')).catch(() => 0);
    if (result !== 1) {
      W.showText(S.current.playAudioErrorTips);
      return;
    }
    this.setState(() => {
      for (const r of this.list) r.start = false;
      this.playingIndex = index;
      row.start = true;
    });
  };

  /** Removes the word from the favourites; on success every row of it goes and `done` runs. */
  cancelCollect = async (word: string, done: () => void): Promise<void> => {
    W.showLoad({ needText: false });
    try {
      await this.services.videoApi.collecWord({ wordStr: word, operationType: 2 });
    } catch {
      return; // the request layer has closed the overlay and said why; the dialog stays
    }
    W.closeAllLoading();
    W.showCustomText(W.text(S.current.closeCollect, { color: '#fff', letterSp: 0 }));
    this.setState(() => (this.list = this.list.filter((r) => r.originalText !== word)));
    done();
  };
}
