import { useMemo } from 'react';
import { useS } from '../../generated/S';
import { ChartView } from '../../platform/charts';
import { wpx } from '../../platform/scale';
import { axisTitles, radarConfig } from './radarData';

/** The three skill levels [listening, writing, reading] as a triangle on the fixed L1 to L8 rings. */
export default function EvaluationRadarChart({ data }: { data: number[] }) {
  const t = useS();
  const [hear = 1, write = 1, read = 1] = data;
  const titles = axisTitles([t.listening2, t.writing2, t.reading2]).join('|');
  const config = useMemo(
    () => radarConfig([hear, write, read], titles.split('|'), wpx),
    [hear, write, read, titles],
  );
  return (
    <div
      data-testid="radar-chart"
      data-values={`${hear},${write},${read}`}
      style={{ width: '100%', height: '100%' }}
    >
      <ChartView config={config} />
    </div>
  );
}
