import { Navigator } from '../../../platform/navigator';
import { w } from '../../../platform/scale';
import { Trans } from './Trans';

/** Opens the translation panel for word `index` of a "|"-separated sentence, as a bottom sheet. */
export function openTrans(zmword: string | undefined, index: number, word: string): Promise<unknown> {
  return Navigator.showModalBottomSheet(
    () => (
      <div
        style={{
          background: '#fff',
          borderTopLeftRadius: w(10),
          borderTopRightRadius: w(10),
          overflow: 'hidden',
        }}
      >
        <Trans zmword={zmword} index={index} word={word} height={350} />
      </div>
    ),
    { backgroundColor: 'transparent' },
  );
}
