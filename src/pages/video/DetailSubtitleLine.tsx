import { memo } from 'react';
import { logger } from '../../utils/logger';
import { openTrans } from './common/openTrans';
import { WordColumn, WordParagraph } from './common/WordColumn';
import { wordColumns } from './common/wordRow';

interface Props {
  /** The "|"-separated words of the line. */
  words: string;
  pinyin: string;
  onTap?: (word: string) => void;
}

/**
 * The video page's subtitle line: white words with their pinyin; a tap opens the translation panel.
 * It renders again only when its props change.
 */
export const DetailSubtitleLine = memo(function DetailSubtitleLine({ words, pinyin, onTap }: Props) {
  const cols = wordColumns(words, pinyin);
  const fenciItem = (word: string, index: number) => () => {
    if (!onTap) return;
    try {
      onTap(word);
    } catch (e) {
      logger.log('错误', e);
      return;
    }
    void openTrans(words, index, word);
  };
  return (
    <WordParagraph>
      {cols.map((c, i) => (
        <WordColumn key={i} color="#fff" onTap={fenciItem(c.word, i)} pinyin={c.pinyin} word={c.word} />
      ))}
    </WordParagraph>
  );
});
