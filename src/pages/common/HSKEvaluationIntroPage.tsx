/*
 * Gives the level introduction a page with an app bar and a heading, and supplies the scrolling
 * area that the introduction leaves to its callers.
 */
import { useS } from '../../generated/S';
import { sp } from '../../platform/scale';
import { HSKEvaluationIntro } from './HSKEvaluationIntro';
import { AppBar } from '../../widget/AppBar';
import { whitePage } from '../../widget/layout';

/** The level introduction as a page of its own. */
export function HSKEvaluationIntroPage() {
  const t = useS();
  // `minHeight: 0` lets the content area become smaller than its text, so it scrolls below the
  // bar.
  return (
    <div data-testid="hsk-intro-page" style={whitePage}>
      <AppBar background="none" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <HSKEvaluationIntro
          header={
            <div style={{ fontSize: sp(16), fontWeight: 'bold', lineHeight: 1.375, textAlign: 'left' }}>
              {t.hskIntroduction(' ')}
            </div>
          }
        />
      </div>
    </div>
  );
}
