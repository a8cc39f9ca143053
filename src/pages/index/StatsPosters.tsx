import type { ReactNode } from 'react';
import { useS } from '../../generated/S';
import { PosterFrame } from '../../widget/PosterFrame';

/** This week's study time as a poster. */
export function DurationShare({ content }: { content: ReactNode }) {
  return <PosterFrame message={useS().durationShareMsg} gap={30} fade={20} content={content} />;
}

/** The learner's level as a poster. */
export function GradeShare({ content }: { content: ReactNode }) {
  return <PosterFrame message={useS().gradeShareMsg} gap={38} fade={40} content={content} />;
}
