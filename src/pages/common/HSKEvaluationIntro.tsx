import type { ReactNode } from 'react';
import { useS } from '../../generated/S';
import { GlobalVar } from '../../global/GlobalVar';
import { sp, w } from '../../platform/scale';
import { Colors } from '../../global/colors';
import { AssetImage } from '../../widget/AssetImage';

/** The two pictures in the app's language: the Chinese ones for Chinese, the English ones otherwise. */
export function introPicture(name: 'cesm' | 'hsk_level'): string {
  return `images/words/${name}${GlobalVar.language === 'zh' ? '' : '-en'}.svg`;
}

function Paragraph({
  children,
  top,
  bottom = 0,
  fontSize = 14,
  height = 22 / 14,
}: {
  children: ReactNode;
  top: number;
  bottom?: number;
  fontSize?: number;
  height?: number;
}) {
  return (
    <p
      style={{
        margin: `${w(top)} 0 ${w(bottom)}`,
        color: Colors.text,
        fontSize: sp(fontSize),
        lineHeight: height,
        textAlign: 'left',
      }}
    >
      {children}
    </p>
  );
}

/**
 * How the levels L1 to L8 relate to HSK, the international standard and CEFR. It does not scroll by
 * itself: callers place it in their own scrolling content.
 */
export function HSKEvaluationIntro({ header }: { header?: ReactNode }) {
  const t = useS();
  return (
    <div data-testid="hsk-intro" style={{ padding: `0 ${w(14)} ${w(50)}` }}>
      {header}
      <Paragraph top={8} bottom={16} fontSize={12} height={1.5}>
        {t.hskIntroduction1}
      </Paragraph>
      <AssetImage src={introPicture('cesm')} width={347} height={243} style={{ display: 'block' }} />
      <Paragraph top={24} bottom={24}>
        {t.hskIntroduction2}
      </Paragraph>
      <AssetImage src={introPicture('hsk_level')} width={347} height={342} style={{ display: 'block' }} />
      <Paragraph top={24}>{t.hskIntroduction3}</Paragraph>
      <Paragraph top={16}>{t.hskIntroduction4}</Paragraph>
      <Paragraph top={16}>{t.hskIntroduction5}</Paragraph>
      <Paragraph top={16}>{t.hskIntroduction6}</Paragraph>
      <Paragraph top={16}>{t.hskIntroduction7}</Paragraph>
    </div>
  );
}
