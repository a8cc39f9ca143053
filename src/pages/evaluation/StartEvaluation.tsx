/*
 * Offers the placement test: loads a count to display, opens Evaluation on Start and asks for
 * confirmation on Skip. The page shows 0 at once and replaces it when the count arrives, so a slow
 * or failed request never holds up the buttons. Confirmation runs through a dialog that is given
 * backToHome as its callback.
 */
import { useEffect, useState } from 'react';
import { EvaluationApi } from '../../api/EvaluationApi';
import { S, useS } from '../../generated/S';
import { Navigator } from '../../platform/navigator';
import { sp, w } from '../../platform/scale';
import { logger } from '../../utils/logger';
import { W } from '../../widget/W';
import { backToHome } from './backToHome';
import { Evaluation } from './Evaluation';
import { Colors } from '../../global/colors';
import { PrimaryButton } from '../../widget/PrimaryButton';
import { AppBar } from '../../widget/AppBar';
import { centredColumn, columnFill, whitePage } from '../../widget/layout';
import { AssetImage } from '../../widget/AssetImage';

/** The count of tests taken: an absent answer counts as 0; a failed or malformed one is logged and gives 0. */
export async function loadEvaluationCount(): Promise<number> {
  // The await has to stay inside the try; returning the bare promise would let a rejection slip
  // past the catch.
  try {
    const count = await EvaluationApi.getEvaluationCount();
    if (count === undefined || count === null) return 0;
    // Strings and fractions such as '12' or 1.5 throw here and land in the catch below, which logs
    // them and gives 0. Negative integers pass.
    if (!Number.isInteger(count)) throw new Error(`not a count: ${String(count)}`);
    return count;
  } catch (e) {
    logger.warn('getEvaluationCount', e instanceof Error ? e.message : e);
    return 0;
  }
}

export function openSkipDialog(): void {
  // Read from S.current because this is a plain function, where the useS hook may not be called.
  // The texts are fixed at the moment the dialog opens.
  const t = S.current;
  void W.dialogWithImage(
    null,
    backToHome,
    t.skip,
    <div style={{ padding: `0 ${w(20)}`, fontSize: sp(16), textAlign: 'center', color: Colors.text }}>
      {t.suggestForFinishTest}
    </div>,
    t.continueTest,
  );
}

/** The placement test's start page: how many have taken it, Start, and Skip. */
export function StartEvaluation() {
  const t = useS();
  const [count, setCount] = useState(0);
  useEffect(() => {
    // Guards against an answer that arrives after the page has gone: the cleanup clears the flag
    // and the late count is dropped.
    let live = true;
    // Needs no catch of its own, as loadEvaluationCount turns a failed request into 0.
    void loadEvaluationCount().then((n) => live && setCount(n));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-testid="start-evaluation" style={whitePage}>
      <AppBar background="none" />
      <div style={{ padding: `0 ${w(24)}`, flex: 'none' }}>
        <div style={{ fontSize: sp(28), fontWeight: 'bold', color: Colors.text }}>{t.chineseTest}</div>
        <div data-testid="evaluation-count" style={{ fontSize: sp(12), color: '#4A4A50', marginTop: w(8) }}>
          {t.msgForTestPrefix}
          <span style={{ color: '#FBB719' }}>{count}</span>
          {t.msgForTestSuffix}
        </div>
      </div>
      <div
        style={{
          ...columnFill,
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${w(24)}`,
        }}
      >
        <AssetImage src="images/evaluation/evaluation.svg" width={299} height={240} />
        <div style={{ height: w(24) }} />
        <div style={{ fontSize: sp(14), color: Colors.text, textAlign: 'center' }}>{t.msgForTest}</div>
      </div>
      <div
        style={{
          ...centredColumn,
          paddingBottom: `calc(${w(24)} + env(safe-area-inset-bottom, 0px))`,
          flex: 'none',
        }}
      >
        <PrimaryButton width={w(299)} onClick={() => void Navigator.push(<Evaluation />)}>
          {t.start}
        </PrimaryButton>
        <button
          type="button"
          onClick={openSkipDialog}
          style={{
            marginTop: w(8),
            border: 0,
            background: 'none',
            color: '#A0A1A2',
            fontSize: sp(14),
            padding: w(8),
            cursor: 'pointer',
          }}
        >
          {t.skipTest}
        </button>
      </div>
    </div>
  );
}
