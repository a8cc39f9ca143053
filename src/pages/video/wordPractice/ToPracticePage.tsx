/*
 * Renders the interim screen without state of its own: everything on it comes from the practice
 * arguments in the props. The word count is read from them, and the button hands a copy of them on
 * to the practice route, so the request id and learning start carry over unchanged. Both ways back
 * lead to the same give-up question.
 */
import { useS } from '../../../generated/S';
import { assetUrl } from '../../../platform/assets';
import { useOwnRoute, useBackInstead } from '../../../platform/navigator';
import { safeBottom, sp, w } from '../../../platform/scale';
import { TurningBackground } from '../../../widget/TurningBackground';
import { Sbtn } from '../../../widget/Sbtn';
import { RecordImages } from '../common/recordImages';
import type { PracticeArgs } from './args';
import { openGiveUpDialog } from './giveUp';
import { WordPracticeRoutes } from './routes';
import { OrangeFrame, RED } from './views';

/** Between word learning and the test: how many words were learned, and the way into the test. */
export function ToPracticePage(props: PracticeArgs) {
  const t = useS();
  const route = useOwnRoute();
  // The closing of this page's own route is handed to the dialog as a callback, so asking for the
  // dialog does not by itself leave the page.
  const openTipsModal = () => openGiveUpDialog(() => route.close());
  useBackInstead(() => openTipsModal());
  // The count is the length of the chosen list, not a tally of finished steps: with two chosen
  // words it shows 2 even if one was skipped with Mastered.
  return (
    <OrangeFrame onBack={openTipsModal}>
      <div
        data-testid="to-practice"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: '10vh',
        }}
      >
        <div style={{ position: 'relative', width: w(299), height: w(299) }}>
          <TurningBackground src={RecordImages.rotateBg2} />
          <div
            style={{
              position: 'absolute',
              top: w(52),
              left: '50%',
              transform: 'translateX(-50%)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <img src={assetUrl('images/words/result.png')} alt="" style={{ width: w(300), height: w(211) }} />
            <div style={{ fontSize: sp(24), fontWeight: 600, color: '#fff' }}>Cool!</div>
            <div style={{ fontSize: sp(18), fontWeight: 600, color: '#fff', whiteSpace: 'nowrap' }}>
              {t.learnSomeWords(props.wordIdList.length)}
            </div>
          </div>
        </div>
      </div>
      <div style={{ padding: `0 ${w(16)} calc(${w(28)} + ${safeBottom()})` }}>
        <Sbtn
          color={RED}
          height={w(44)}
          radius={w(24)}
          style={{ width: '100%' }}
          onPressed={() => WordPracticeRoutes.toPractice(route, { ...props })}
          label={<span style={{ color: '#fff', fontSize: sp(16) }}>{t.enterTest}</span>}
        />
      </div>
    </OrangeFrame>
  );
}
