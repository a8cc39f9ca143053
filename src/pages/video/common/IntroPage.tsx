import type { CSSProperties, ReactNode } from 'react';
import { Colors } from '../../../global/colors';
import { assetUrl } from '../../../platform/assets';
import { w } from '../../../platform/scale';
import { W } from '../../../widget/W';
import { barRow } from '../../../widget/layout';

/**
 * The page that introduces a learning mode: over its backdrop picture, a bar with the cross that closes
 * the page and the title, then the scrolling `children`. `bar` and `body` add the padding each mode's
 * page gives them.
 */
export function IntroPage(props: {
  testId: string;
  backdrop: string;
  title: ReactNode;
  bar: CSSProperties;
  body: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: 'relative',
        minHeight: '100vh',
        height: '100%',
        background: `#fff url(${assetUrl(props.backdrop)}) top center / 100% auto no-repeat`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ ...barRow, gap: w(8), ...props.bar }}>
        {W.buildClose({ color: Colors.text })}
        {props.title}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', ...props.body }}>{props.children}</div>
    </div>
  );
}
