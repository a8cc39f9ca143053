/*
 * Draws the share poster from the props alone, keeping no state between renders. Scores run
 * backwards here, 1 being the best, so the score is first brought into the range 1 to 4, and that
 * one value then decides the heading, the stars and whether the decorative picture appears. The
 * video's fields arrive untyped and are turned into text or a media address where they are used.
 */
import { useS } from '../../../generated/S';
import { assetUrl, mediaUrl } from '../../../platform/assets';
import { sp, w } from '../../../platform/scale';
import { AppDownloadQR } from '../../../widget/AppDownloadQR';
import { Utils } from '../../../utils/Utils';
import { asText, type AnswerMap } from '../../../utils/answers';
import { StarUtils } from '../common/StarUtils';
import { Colors } from '../../../global/colors';
import { PosterBackdrop } from '../../../widget/PosterFrame';

const DARK = Colors.text;
/**
 * Sets only the top border, so it can be spread beside other style keys without overriding them.
 * The time-and-score row and the footer share it.
 */
const dashed = { borderTop: '1px dashed #E6E6E8' };

/**
 * The unknown fields are checked where they are used, not by the type: a study duration that is
 * not a number leaves its place blank, and an unusable score falls back to 4.
 */
export interface ResultShareProps {
  /** The video's share information. */
  data: AnswerMap;
  /** 1 (best) to 4; absent when nothing was scored. */
  totalScore: unknown;
  /** ms. */
  studyDuration: unknown;
  /**
   * Handed to the translated share line as its argument, so it needs no conversion to text.
   */
  username: string;
}

/** The minutes and seconds of an "HH:MM:SS..." length; "" when it is shorter than that. */
export function posterDuration(duration: unknown): string {
  const d = asText(duration);
  // Keeps characters 3 to 7, so "00:03:25.120" gives "03:25". A five-character "03:25" fails the
  // length test and gives "", since slicing it the same way would leave only "25".
  return d.length >= 8 ? d.slice(3, 8) : '';
}

/** Three or four lit stars read as a challenge to read along; fewer as one to repeat. */
export const proudOf = (totalScore: number): boolean => 5 - totalScore >= 3;

/** The poster of a follow-speak result: time, score, the video and the app's QR code. */
export function ResultShare({ data, totalScore, studyDuration, username }: ResultShareProps) {
  // The poster has two layers: a clipped column with the heading, score and video card, and a
  // footer fixed to the bottom edge. The footer's 40-unit gradient fades out whatever part of the
  // card reaches beneath it.
  const t = useS();
  // Anything but a number from 1 to 4 becomes 4, the lowest score: undefined, 0, 5 and the string
  // "2" all end up there. This keeps the stars and the heading in agreement even when nothing was
  // scored.
  const score = typeof totalScore === 'number' && totalScore >= 1 && totalScore <= 4 ? totalScore : 4;
  // Scores 1 and 2 pass (5 - 2 = 3), 3 and 4 do not (5 - 3 = 2). When it is false, an empty block
  // of the same height replaces the decorative picture, so the row keeps its height.
  const proud = proudOf(score);
  // An empty result leaves the image element out. The image is requested with anonymous CORS,
  // without which a browser would taint any canvas the poster is drawn on and refuse to export it;
  // the picture's server must therefore send CORS headers for it to load.
  const picture = mediaUrl(data.picture);
  return (
    <PosterBackdrop testId="result-poster" clip>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <img src={assetUrl('images/share/logo2.svg')} alt="" style={{ width: w(52), height: w(52) }} />
          <div style={{ marginLeft: w(14), flex: 1, color: DARK, fontSize: sp(14), fontWeight: 600 }}>
            {proud ? t.shareRepeatTips1 : t.shareRepeatTips2}
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'flex-end',
            marginTop: w(20),
            ...dashed,
            paddingTop: w(12),
          }}
        >
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: sp(12), color: DARK }}>
              {t.totalLearning}{' '}
              <span style={{ color: '#43AC81', fontWeight: 600 }}>
                {typeof studyDuration === 'number' ? Utils.formatDuration2(studyDuration) : ''}
              </span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: w(6) }}>
              <span style={{ fontSize: sp(12), color: '#9B9B9B', fontWeight: 600 }}>{t.repeatScore}</span>
              {StarUtils.buildSubScore(score)}
            </div>
          </div>
          {proud ? (
            <img
              src={assetUrl('images/share/share-logo.svg')}
              alt=""
              style={{ width: w(104), height: w(76) }}
            />
          ) : (
            <div style={{ height: w(76) }} />
          )}
        </div>
        <div
          style={{
            marginTop: w(10),
            background: '#fff',
            borderRadius: w(10),
            boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
            overflowY: 'auto',
          }}
        >
          <div style={{ position: 'relative' }}>
            {picture && (
              <img
                src={picture}
                alt=""
                crossOrigin="anonymous"
                style={{ width: '100%', display: 'block', borderRadius: `${w(8)} ${w(8)} 0 0` }}
              />
            )}
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                display: 'flex',
                justifyContent: 'space-between',
                padding: `${w(4)} ${w(8)}`,
                color: '#fff',
                fontSize: sp(10),
                background: 'linear-gradient(rgba(44,44,44,0), rgba(44,44,44,0.776))',
              }}
            >
              <span>{posterDuration(data.duration)}</span>
              <span>
                <img
                  src={assetUrl('images/index/watch.svg')}
                  alt=""
                  style={{ width: w(10), height: w(10) }}
                />{' '}
                {asText(data.clickAmountStr)}
              </span>
            </div>
          </div>
          <div style={{ padding: w(8), fontSize: sp(12), color: DARK }}>
            <div>{asText(data.chTitle)}</div>
            <div style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {asText(data.enTitle)}
            </div>
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: w(14), right: w(14), bottom: w(14) }}>
        <div style={{ height: w(40), background: 'linear-gradient(rgba(255,255,255,0.247), #fff)' }} />
        <div style={{ background: '#fff', ...dashed, paddingTop: w(14) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <div style={{ flex: 1, color: DARK, fontSize: sp(12), fontWeight: 600 }}>
              <div>{t.download}</div>
              <div style={{ marginTop: w(10) }}>{t.shareRepeatTips(username)}</div>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <AppDownloadQR size={w(64)} />
              <span style={{ fontSize: sp(9), marginTop: w(4), color: DARK }}>{t.scanQr}</span>
            </div>
          </div>
        </div>
      </div>
    </PosterBackdrop>
  );
}
