import { WordPracticeApi } from '../../../api/WordPracticeApi';
import type { WordInfo, WordRecordingForm } from '../../../contract';
import { RecordActionBar, type EvaluationResult } from '../common/RecordActionBar';
import type { Question } from './args';
import type { WordAudio } from './wordAudio';

/** What the read-aloud bar needs of the word page it stands on (word learning or the test). */
export interface WordRecordSource {
  readonly currentQuestion: Question;
  readonly currentQuestionMain: Partial<WordInfo>;
  readonly props: { videoId: number };
  readonly audio: WordAudio;
  onRecordResult(result: { success: boolean; evaluationResult: EvaluationResult }): void;
}

/** Records the learner reading the current word and has it scored; the word's own audio stops meanwhile. */
export function WordRecordBar({
  s,
  practiseType,
  playOrigin,
  bottomMargin,
}: {
  s: WordRecordSource;
  /** 1: word learning's read step, 2: a read-aloud question of the test. */
  practiseType: 1 | 2;
  playOrigin: () => void;
  bottomMargin: number;
}) {
  return (
    <RecordActionBar
      onlyRecorder={false}
      playOrigin={playOrigin}
      buildParams={({ file, duration }): WordRecordingForm => ({
        audioFile: file,
        // The bar records only while a question is shown.
        wordId: s.currentQuestionMain.wordId!,
        requestId: s.currentQuestion.requestId!,
        pronunciationDuration: duration,
        videoId: s.props.videoId,
        practiseType,
      })}
      upload={(form) => WordPracticeApi.getPractiseQuestion(form)}
      onResult={s.onRecordResult}
      onRecordStart={() => s.audio.stop()}
      onPlayMyVoice={() => s.audio.stop()}
      originPlaying={s.audio.audioPlaying}
      bottomMargin={bottomMargin}
    />
  );
}
