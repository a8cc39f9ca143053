import { logger } from '../../../utils/logger';
import { openTrans } from './openTrans';
import { useShareData } from './ShareDataWidget';
import { WordColumn, WordParagraph } from './WordColumn';
import { scoreColour, scoredColumns, scoredWord, wordColumns } from './wordRow';

interface Props {
  /** Colour of the words and pinyin when the row has no scores. */
  color?: string;
  /** Told the tapped word before the panel opens (pages pause their video here). */
  onTap?: (word: string) => void;
}

/**
 * The words of the holder's sentence ("zmword", "pinyin") with pinyin above each; after scoring
 * ("evaluationScoreList") every piece in the colour of its score. A tap opens the translation panel.
 */
export function Buildzu({ color, onTap }: Props) {
  const data = useShareData();
  const scores = scoredColumns(data.evaluationScoreList);

  const fenciItem = (word: string, index: number) => () => {
    try {
      onTap?.(word);
    } catch (e) {
      logger.log('错误', e);
    }
    opendic(word, index);
  };
  // The sentence is read when the panel opens, not when the row was built.
  const opendic = (word: string, index: number) => {
    const zmword = data.zmword;
    void openTrans(typeof zmword === 'string' ? zmword : undefined, index, word);
  };

  if (scores.length > 0) {
    return (
      <WordParagraph>
        {scores.map((pieces, i) => (
          <WordColumn
            key={i}
            // The column keeps the plain row's colour (the pieces have their own), so that a score
            // writes the pieces' colours only.
            color={color}
            lineHeight={1.375}
            // A scored column stands for the word its pieces spell, so the panel looks that word up.
            onTap={fenciItem(scoredWord(pieces), i)}
            pinyin={pieces.map((p, j) => (
              <span key={j} style={{ color: scoreColour(p.score) }}>
                {typeof p.pinyin === 'string' ? p.pinyin : ''}
              </span>
            ))}
            word={pieces.map((p, j) => (
              <span key={j} style={{ color: scoreColour(p.score) }}>
                {typeof p.word === 'string' ? p.word : ''}
              </span>
            ))}
          />
        ))}
      </WordParagraph>
    );
  }

  const cols = wordColumns(data.zmword, data.pinyin);
  if (cols.length === 0) return <WordParagraph>{null}</WordParagraph>;
  // Built as the scored row will be (a piece per character, the pinyin as one piece), so that the
  // scores mostly colour pieces that are already there instead of replacing the texts.
  return (
    <WordParagraph>
      {cols.map((c, i) => (
        <WordColumn
          key={i}
          color={color}
          lineHeight={1.375}
          onTap={fenciItem(c.word, i)}
          pinyin={[<span key={0}>{c.pinyin}</span>]}
          word={[...c.word].map((ch, j) => (
            <span key={j}>{ch}</span>
          ))}
        />
      ))}
    </WordParagraph>
  );
}
