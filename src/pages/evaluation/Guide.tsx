/*
 * Offers three starting points and leaves for the one chosen. A tap on a card only stores its
 * number in the component; the Next button hands that number to guideNext, which decides where to
 * go. Close and back both call backToHome, whatever card is selected.
 */
import { useState } from 'react';
import { useS } from '../../generated/S';
import { Navigator, useBackInstead } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { W } from '../../widget/W';
import { backToHome } from './backToHome';
import { HSKSelect } from './HSKSelect';
import { StartEvaluation } from './StartEvaluation';
import { Colors } from '../../global/colors';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { AppBar } from '../../widget/AppBar';
import { whitePage } from '../../widget/layout';
import { AssetImage } from '../../widget/AssetImage';

/**
 * The number links a card in the list to a branch in guideNext, so a new card needs a value here,
 * an entry in the list and a branch of its own.
 */
type Card = 1 | 2 | 3;

/** What Next does with the card chosen last. */
export function guideNext(card: Card | undefined): void {
  // Before a choice, card is undefined and matches no branch, so Next then does nothing. Card 2
  // pushes no page and just calls backToHome.
  if (card === 1) void Navigator.push(<HSKSelect />);
  else if (card === 2) backToHome();
  else if (card === 3) void Navigator.push(<StartEvaluation />);
}

/** Where a learner without a level starts: declare an HSK grade, begin from scratch, or take the test. */
export function Guide() {
  const t = useS();
  // No initial value is given, so the page opens with nothing selected; once a card is chosen, a
  // tap can change the choice but not clear it.
  const [card, setCard] = useState<Card>();
  useBackInstead(() => backToHome());
  // key is used three times: as the React key, in the test id and in the image name, so 'hsk'
  // gives guide-hsk and logo-hsk.svg. Correcting a spelling here would change the image path too.
  const cards: { value: Card; key: string; title: string; subtitle: string }[] = [
    { value: 1, key: 'hsk', title: t.takenHsk, subtitle: t.chooseCurrentHsk },
    { value: 2, key: 'beginer', title: t.chineseBeginer, subtitle: t.startWithSimple },
    { value: 3, key: 'eveluation', title: t.notChineseBeginer, subtitle: t.testForCurrentLevel },
  ];
  return (
    <div data-testid="evaluation-guide" style={whitePage}>
      <AppBar background="none" leading={W.buildClose({ color: '#BABABC', onPressed: backToHome })} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}` }}>
        <div style={{ fontSize: sp(28), fontWeight: 'bold', color: Colors.text, marginTop: w(12) }}>
          {t.startWith}
        </div>
        <div style={{ height: w(52) }} />
        {cards.map((c) => {
          // One flag drives the background, aria-pressed and the select image. That image is
          // hidden by opacity and keeps its space, so selecting a card does not move its text.
          const selected = card === c.value;
          return (
            <div
              key={c.key}
              role="button"
              tabIndex={0}
              data-testid={`guide-${c.key}`}
              aria-pressed={selected}
              onClick={() => setCard(c.value)}
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: w(12),
                marginBottom: w(16),
                borderRadius: w(10),
                background: selected ? '#FFE2E4' : '#fff',
                boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
                transition: 'background 200ms',
                cursor: 'pointer',
              }}
            >
              <AssetImage src={`images/evaluation/logo-${c.key}.svg`} width={78} style={{ flex: 'none' }} />
              <div style={{ flex: 1, margin: `0 ${w(12)}` }}>
                <div style={{ fontSize: sp(16), fontWeight: 'bold', color: Colors.text }}>{c.title}</div>
                <div style={{ fontSize: sp(12), color: '#A0A1A2', marginTop: w(6) }}>{c.subtitle}</div>
              </div>
              <AssetImage
                src="images/lan/select.svg"
                width={16}
                style={{ opacity: selected ? 1 : 0, transition: 'opacity 200ms' }}
              />
            </div>
          );
        })}
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'center', padding: `${w(12)} 0 ${w(24)}`, flex: 'none' }}
      >
        <PrimaryButton
          data-testid="guide-next"
          width={w(343)}
          dimmed={card === undefined}
          onClick={() => guideNext(card)}
        >
          {t.nextStep}
        </PrimaryButton>
      </div>
    </div>
  );
}
