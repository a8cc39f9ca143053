/*
 * Shows one word's interpretation in a modal bottom sheet, with a fixed title bar above it and two
 * action buttons below. `Trans` receives the word and places the header and footer that are handed
 * to it as functions. The buttons only call the opener's callbacks and close nothing themselves,
 * so the opener has to close the sheet through the promise it got back. A missing callback leaves
 * its button without effect.
 */
import { S } from '../../../generated/S';
import { GlobalTheme } from '../../../global/GlobalTheme';
import { Navigator } from '../../../platform/navigator';
import { screenHeight, sp, w } from '../../../platform/scale';
import { Sbtn } from '../../../widget/Sbtn';
import { Trans } from '../common/Trans';
import { RED } from './views';
import { SheetClose } from '../../../widget/SheetHeader';

/** The sheet's cross: closes the sheet it is in. */
/** The interpretation of one word in a bottom sheet, with Mastered and Next. */
export class ExplainBottomSheet {
  /**
   * Shows the sheet; the promise is its route's (`Navigator.routeOf`), so that the opener closes this
   * sheet and nothing else. The actions close it themselves before they move on.
   */
  static open(
    _context: unknown,
    onMastered: (() => void) | null | undefined,
    onNext: (() => void) | null | undefined,
    word: string,
    { confirmText }: { confirmText?: string } = {},
  ): Promise<unknown> {
    // Read once per opening and captured by the builder, so both limits come from the same height.
    // The minimum is itself capped at two thirds of it, because in CSS a larger min-height would
    // win over max-height: at a height of 360 the cap is 240px, and a `w(300)` of 300px gives way
    // to it.
    const height = screenHeight();
    // The route's own background is transparent so that the rounded top corners of the white panel
    // stay visible. `confirmText` replaces the default label whenever it is not null or undefined,
    // so an empty string would leave the second button without text.
    return Navigator.showModalBottomSheet(
      () => (
        <div
          data-testid="explain-sheet"
          style={{
            minHeight: `min(${w(300)}, ${(height * 2) / 3}px)`,
            maxHeight: (height * 2) / 3,
            display: 'flex',
            flexDirection: 'column',
            background: '#fff',
            borderTopLeftRadius: w(10),
            borderTopRightRadius: w(10),
            overflow: 'hidden',
          }}
        >
          <Trans
            word={word}
            header={() => (
              <div
                style={{
                  position: 'relative',
                  padding: `${w(14)} 0 ${w(10)}`,
                  borderBottom: '1px solid #F0F0F2',
                }}
              >
                <div style={{ textAlign: 'center', fontSize: sp(14), fontWeight: 600 }}>
                  {S.current.explain}
                </div>
                <SheetClose style={{ position: 'absolute', right: w(14), top: w(14) }} />
              </div>
            )}
            footer={() => (
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  padding: `${w(10)} ${w(16)}`,
                  background: '#fff',
                  boxShadow: GlobalTheme.shadowSubmitBar,
                }}
              >
                <Sbtn
                  color="#fff"
                  borderColor={RED}
                  width={w(105)}
                  height={w(44)}
                  onPressed={() => onMastered?.()}
                  label={<span style={{ color: RED, fontSize: sp(16) }}>{S.current.mastered}</span>}
                />
                <Sbtn
                  color={RED}
                  width={w(222)}
                  height={w(44)}
                  onPressed={() => onNext?.()}
                  label={
                    <span style={{ color: '#fff', fontSize: sp(16) }}>
                      {confirmText ?? S.current.nextStep}
                    </span>
                  }
                />
              </div>
            )}
          />
        </div>
      ),
      { backgroundColor: 'transparent' },
    );
  }
}
