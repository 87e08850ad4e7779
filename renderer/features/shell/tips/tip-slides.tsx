/*
 * Draws the parts of a tip that the dialog puts together: headline, slide body and check list.
 * TipSlide picks the body by the slide's kind, and its example boxes turn text keys into text
 * before splitting it into plain and highlighted pieces. Pictures and vocabulary titles come from
 * outside the tip, so those bodies render nothing until they have something to show. Checks and
 * headline are separate components because the dialog places them around the body itself.
 */
import { Fragment, useEffect, useState } from 'react';
import { useCachedQuery } from '../../../foundation/query/query-client';
import { queryRegistry } from '../../../foundation/query/query-registry';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { usePrefersReducedMotion } from '../../../foundation/pieces/reduced-motion';
import { chipPieces, newWords, paragraphsOf } from './highlight-words';
import type { TipExampleContent, TipSlideContent } from './tip-content';
import styles from './tips.module.css';
import type { TextKey } from '../../../i18n/text-keys';

/** The two headline lines in a serif face, the accent phrase coloured in the first line holding it. */
export function TipHeadline({ lines, accent }: { readonly lines: readonly string[]; readonly accent: string }): React.JSX.Element {
  // An empty accent needs its own case: every string includes '', so the search would otherwise
  // pick the first line and insert an empty accent element. An accent found in no line also gives
  // -1, and the lines then stay plain.
  const at = accent === '' ? -1 : lines.findIndex((line) => line.includes(accent));
  const accentClass = lines.length === 1 ? styles.accentItalic : styles.accent;
  return (
    <h2 className={styles.headline}>
      {lines.map((line, index) => {
        // Only the first occurrence in the chosen line is coloured. For 'Try it now' with accent
        // 'it' the cut is 4, leaving 'Try ' before it and ' now' after it.
        const cut = index === at ? line.indexOf(accent) : -1;
        return (
          <span key={index} className={index === 1 ? styles.headlineSecond : undefined}>
            {cut === -1 ? line : (
              <>
                {line.slice(0, cut)}
                <em className={accentClass} style={{ fontStyle: lines.length === 1 ? 'italic' : 'normal' }}>{accent}</em>
                {line.slice(cut + accent.length)}
              </>
            )}
          </span>
        );
      })}
    </h2>
  );
}

/**
 * Both looks mark the same thing, the words of text that other lacks. Passing the earlier wording
 * as text shows what was dropped, and passing the later one shows what was added.
 */
export function HighlightNewWords({ text, other, look }: { readonly text: string; readonly other: string; readonly look: 'strike' | 'mark' }): React.JSX.Element {
  return (
    <>
      {newWords(text, other).map((piece, index) =>
        piece.marked ? (
          look === 'strike' ? <s key={index} className={styles.struck}>{piece.text}</s> : <mark key={index} className={styles.marked}>{piece.text}</mark>
        ) : (
          <Fragment key={index}>{piece.text}</Fragment>
        ),
      )}
    </>
  );
}

/**
 * Splits the text at the given chip phrases and boxes those pieces; the text between them is kept
 * as it is.
 */
export function ChipText({ text, chips }: { readonly text: string; readonly chips: readonly string[] }): React.JSX.Element {
  return (
    <>
      {chipPieces(text, chips).map((piece, index) =>
        piece.chip ? <span key={index} className={styles.chip}>{piece.text}</span> : <Fragment key={index}>{piece.text}</Fragment>,
      )}
    </>
  );
}

export function TipExample({ example }: { readonly example: TipExampleContent }): React.JSX.Element {
  const { t } = useTextCatalog();
  // The first field set wins, in the order strike, mark, chips. Each paragraph is compared with
  // the whole other text, not with the paragraph at the same position, so a word that moved
  // between paragraphs can still be found.
  const body = (paragraph: string): React.ReactNode => {
    if (example.strike) return <HighlightNewWords text={paragraph} other={t(example.strike)} look="strike" />;
    if (example.mark) return <HighlightNewWords text={paragraph} other={t(example.mark)} look="mark" />;
    if (example.chips) return <ChipText text={paragraph} chips={example.chips.map((chip) => t(chip))} />;
    return paragraph;
  };
  return (
    <div className={styles.example}>
      {example.label && <span className={styles.exampleLabel}>{t(example.label)}</span>}
      {example.lines?.map((line) => (
        <p key={line}>
          {example.ticked && <span className={styles.tick} aria-hidden="true">✓</span>}
          {t(line)}
        </p>
      ))}
      {example.text !== undefined && paragraphsOf(t(example.text)).map((paragraph, index) => <p key={index}>{body(paragraph)}</p>)}
    </div>
  );
}

/**
 * Arrows stand between neighbours only: three examples get two arrows, and a single example gets
 * none.
 */
export function TipExampleRow({ examples, arrows }: { readonly examples: readonly TipExampleContent[]; readonly arrows: boolean }): React.JSX.Element {
  return (
    <div className={styles.row}>
      {examples.map((example, index) => (
        <Fragment key={index}>
          {arrows && index > 0 && <span className={styles.arrow} aria-hidden="true">→</span>}
          <TipExample example={example} />
        </Fragment>
      ))}
    </div>
  );
}

export function TipChecks({ items }: { readonly items: readonly TextKey[] }): React.JSX.Element {
  const { t } = useTextCatalog();
  const still = usePrefersReducedMotion();
  // A false hidden becomes undefined so that the attribute is left out altogether.
  const list = (hidden: boolean, key: number): React.JSX.Element => (
    <ul key={key} className={still ? styles.stillList : styles.checkList} aria-hidden={hidden || undefined}>
      {items.map((item) => (
        <li key={item}>
          <span className={styles.tick} aria-hidden="true">✓</span>
          {t(item)}
        </li>
      ))}
    </ul>
  );
  // Without reduced motion the track holds four copies of the list. Only copy 0 is exposed to
  // assistive technology, otherwise the same items would be read out four times. With reduced
  // motion one visible list is enough.
  return <div className={styles.checks}>{still ? list(false, 0) : <div className={styles.checkTrack}>{[0, 1, 2, 3].map((copy) => list(copy > 0, copy))}</div>}</div>;
}

/**
 * Loads the image table on demand. Until it arrives, when the card has no entry, or when the
 * import fails, nothing is drawn and the rest of the slide stays usable.
 */
export function TipPicture({ card }: { readonly card: string }): React.JSX.Element | null {
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    // The cleanup clears this flag, so an import that resolves after an unmount or a card change
    // can't set the image of an outdated card.
    let live = true;
    import('../home/card-images').then(
      (module) => {
        if (live) setImage(module.CARD_IMAGES[card] ?? null);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [card]);
  return image ? <div className={styles.picture} style={{ backgroundImage: `url("${image}")` }} /> : null;
}

/**
 * Accepts a plain string title or an object keyed by language. { title: { de: 'Recht', en: 'Law' }
 * } gives 'Law' when german is false; a missing or non-string entry gives null, with no fallback
 * to the other language.
 */
function vocabularyTitle(entry: unknown, german: boolean): string | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const title = (entry as { title?: unknown }).title;
  if (typeof title === 'string') return title;
  if (typeof title === 'object' && title !== null) {
    const pick = (title as Record<string, unknown>)[german ? 'de' : 'en'];
    return typeof pick === 'string' ? pick : null;
  }
  return null;
}

export function VocabularyPreview(): React.JSX.Element | null {
  const { i18n } = useTextCatalog();
  const vocabulary = useCachedQuery(queryRegistry.vocabulary);
  // The cached state has no checked shape here, so the array test below and vocabularyTitle do the
  // checking at run time.
  const state = vocabulary.data?.state as { vocabularies?: unknown } | null | undefined;
  // The prefix test lets regional codes such as 'de-AT' count as German; any other language uses
  // the English titles.
  const german = i18n.language.startsWith('de');
  // Sorting has to come before the cut, so that the three shown are the first in the language's
  // order and not the first stored. The sort works in place, but on the new array made by map and
  // filter, so the cached list keeps its order.
  const titles = (Array.isArray(state?.vocabularies) ? state.vocabularies : [])
    .map((entry) => vocabularyTitle(entry, german))
    .filter((title): title is string => title !== null)
    .sort(new Intl.Collator(i18n.language).compare)
    .slice(0, 3);
  if (titles.length === 0) return null;
  return (
    <ul className={styles.vocabularies}>
      {titles.map((title, index) => (
        <li key={title}>
          {index === 0 && <span className={styles.tick} aria-hidden="true">✓</span>}
          {title}
        </li>
      ))}
    </ul>
  );
}

/**
 * Matched by index to the three initials of the team slide; an initial without a colour here would
 * get no background.
 */
const FACE_COLOURS = ['#3f5bf6', '#c23a6b', '#1f8a70'];

/** The body of one slide by its kind; a try slide is drawn by the dialog. */
export function TipSlide({ slide }: { readonly slide: Exclude<TipSlideContent, { kind: 'try' }> }): React.JSX.Element | null {
  const { t } = useTextCatalog();
  // There is no default branch, so under strict type checks a new slide kind without a case is
  // reported as a missing return.
  switch (slide.kind) {
    case 'compare':
      return <TipExampleRow examples={slide.examples} arrows={slide.arrows} />;
    case 'note':
      return (
        <div className={styles.note}>
          <h4>{t(slide.title)}</h4>
          {slide.parts.map((part) => (
            <Fragment key={part.heading}>
              <h5>{t(part.heading)}</h5>
              <p>{t(part.line)}</p>
            </Fragment>
          ))}
        </div>
      );
    // The faces are decoration and hidden from assistive technology; the message is in the example
    // box, which here gets lines only.
    case 'team':
      return (
        <div className={styles.team}>
          <div className={styles.faces} aria-hidden="true">
            {['A', 'M', 'J'].map((initial, index) => (
              <span key={initial} className={styles.face} style={{ background: FACE_COLOURS[index] }}>{initial}</span>
            ))}
          </div>
          <TipExample example={{ lines: slide.lines }} />
        </div>
      );
    case 'figures':
      return <div className={styles.figures}>{t(slide.text)}</div>;
    case 'picture':
      return <TipPicture card={slide.card} />;
    case 'vocabularies':
      return <VocabularyPreview />;
  }
}
