/*
 * Draws a centred column with a picture, the failure text and a button that calls the caller's
 * retry function. The theme picks one entry of a fixed table, which decides the picture file and
 * the two colours; the layout is the same for the three themes. The component keeps no state, so
 * hiding it after a successful retry is up to the caller.
 */
import { assetUrl } from '../platform/assets';
import { sp, w } from '../platform/scale';
import { useS } from '../generated/S';
import { Sbtn } from './Sbtn';
import { Colors } from '../global/colors';
import { centredColumn } from './layout';

export enum ErrorContentTheme {
  dark = 'dark',
  light = 'light',
  yellow = 'yellow',
}

/**
 * `image` is a suffix for the file name: '-light' gives images/networkError-light.png and the dark
 * theme's '' gives images/networkError.png. The Record type makes a new theme without an entry a
 * type error.
 */
const themes: Record<ErrorContentTheme, { image: string; color: string; buttonColor: string }> = {
  [ErrorContentTheme.dark]: { image: '', color: '#AFADAC', buttonColor: '#AFADAC' },
  [ErrorContentTheme.light]: { image: '-light', color: '#AFADAC', buttonColor: Colors.brand },
  [ErrorContentTheme.yellow]: { image: '-yellow', color: '#FFA400', buttonColor: Colors.brand },
};

export interface ErrorContentProps {
  retry: () => void;
  theme: ErrorContentTheme;
  /** Space above the picture; w(130) when absent. */
  topMargin?: number | string;
}

/** The placeholder a page shows when loading failed: a picture, the failure text and a retry button. */
export function ErrorContent({ retry, theme, topMargin }: ErrorContentProps) {
  const s = useS();
  const t = themes[theme];
  return (
    <div
      style={{
        ...centredColumn,
        paddingTop: topMargin ?? w(130),
      }}
    >
      <img src={assetUrl(`images/networkError${t.image}.png`)} alt="" style={{ height: w(136) }} />
      <div style={{ height: w(20) }} />
      <span style={{ fontSize: sp(12), color: t.color, textAlign: 'center' }}>{s.videoErrorTips}</span>
      <div style={{ height: w(40) }} />
      <Sbtn
        borderColor={t.buttonColor}
        height={w(36)}
        width={w(120)}
        minWidth={0}
        onPressed={retry}
        label={<span style={{ color: t.buttonColor, fontSize: sp(14), letterSpacing: 0 }}>{s.refresh}</span>}
      />
    </div>
  );
}

ErrorContent.themes = themes;
