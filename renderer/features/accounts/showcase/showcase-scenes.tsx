/*
 * Draws the three showcase scenes as static markup with sample content, marked with the data
 * attributes that the showcase driver looks up and changes. React supplies the starting state and
 * the driver then changes attributes on the same elements, so both sides must agree on attribute
 * names, on positions and on the order of elements. A shared frame gives each scene its heading
 * and hides its stage from assistive technology. Only the hidden flag and, in the apps scene, the
 * listening flag come in from outside.
 */
import { Fragment, type ReactNode } from 'react';
import { useTextCatalog } from '../../../i18n/use-text-catalog';
import { BrandMark } from '../../../foundation/pieces/marks';
import { CalendarIcon, ChatIcon, MailIcon } from '../../../foundation/pieces/shell-icons';
import { DocumentIcon, NotesIcon, SparkleIcon } from '../account-icons';
import type { ShowcaseSceneName } from './showcase-driver';
import { ShowcasePill } from './showcase-bar';
import { SPOKEN_DEMO_WORDS } from './spoken-demo-words';
import styles from './sign-in-showcase.module.css';

/**
 * Lazy, so two emphasised passages in one text stay separate. The capture group makes split keep
 * the emphasised words as parts of their own.
 */
const EMPHASIS = /<em>(.*?)<\/em>/;
/**
 * The colours double as React keys, so they must differ from each other; adding one adds a bar.
 */
const BAR_COLOURS = ['#9fb0ff', '#7d93ff', '#566ffd', '#4560f0', '#3650dc', '#2a41c4'];

/**
 * Splitting 'Say it once only' with 'once' emphasised gives 'Say it ', 'once' and ' only', so odd
 * positions are the emphasised ones. That holds for a text that opens with emphasis too, as split
 * then puts an empty part first.
 */
function emphasised(text: string): ReactNode {
  const parts = text.split(EMPHASIS);
  return parts.map((part, index) => (index % 2 === 1 ? <em key={index}>{part}</em> : <Fragment key={index}>{part}</Fragment>));
}

/** One scene: its heading, with the text's emphasis, and its stage; hidden from assistive technology while not current. */
export function ShowcaseScene({ name, hidden, children }: { readonly name: ShowcaseSceneName; readonly hidden: boolean; readonly children: ReactNode }): React.JSX.Element {
  const { t } = useTextCatalog();
  const text = t(`auth.scenes.${name}`);
  // The label is read out as plain text, so the emphasis tags have to go.
  const plain = text.replace(/<\/?em>/g, '');
  // data-place is the same on each render, so React leaves the attribute alone when hidden changes
  // and the driver's value survives. Deriving it from a prop would let a render overwrite the
  // driver's placement.
  return (
    <section className={styles.scene} data-scene={name} data-place="right" aria-hidden={hidden} aria-label={plain}>
      <h2 className={styles.heading} aria-label={plain}>{emphasised(text)}</h2>
      <div className={styles.stage} aria-hidden="true">{children}</div>
    </section>
  );
}

/**
 * Each word carries both its spoken and its written form from the start, the written one falling
 * back to the spoken; the driver only sets flags on the outer span. The full stop is an element of
 * its own because it appears when the words are cleaned up. Negative delays start the level bars
 * at different points of their animation: the sixth gets -0.75 s.
 */
export function SpeakScene({ hidden }: { readonly hidden: boolean }): React.JSX.Element {
  const { t } = useTextCatalog();
  return (
    <ShowcaseScene name="speak" hidden={hidden}>
      <div className={styles.speakCard}>
        <div className={styles.levelBars} data-level-bars="">
          {BAR_COLOURS.map((colour, index) => (
            <span key={colour} style={{ background: colour, animationDelay: `${-index * 0.15}s` }} />
          ))}
        </div>
        <p className={styles.sentence}>
          {SPOKEN_DEMO_WORDS.map((word, index) => (
            <span key={index} className={styles.word} data-word="" {...(word.filler ? { 'data-filler': '' } : {})}>
              <span className={styles.raw}>{word.spoken}</span>
              <span className={styles.written}>{word.written ?? word.spoken}</span>
            </span>
          ))}
          <span className={styles.fullStop} data-full-stop="">.</span>
        </p>
        <div className={styles.fixes}>
          {(['fixFillers', 'fixCapitals', 'fixPunctuation'] as const).map((key) => (
            <span key={key} className={styles.fix} data-fix="">✓ {t(`auth.scenes.${key}`)}</span>
          ))}
        </div>
      </div>
    </ShowcaseScene>
  );
}

interface AppWindowProps {
  /**
   * Position in the playing order; 0 is the window that starts in front.
   */
  readonly index: number;
  /**
   * Position of the matching icon in DOCK, which need not equal index: the third window has index
   * 2 but dock 5.
   */
  readonly dock: number;
  readonly title: string;
  readonly head: ReactNode;
  readonly placeholder: string;
  readonly dictated: string;
  readonly foot?: ReactNode;
}

/**
 * The starting places repeat what the driver's reset sets, so the first paint already looks like
 * the first frame. Placeholder and dictated text are both present, and the driver swaps them by
 * flags.
 */
function AppWindow({ index, dock, title, head, placeholder, dictated, foot }: AppWindowProps): React.JSX.Element {
  return (
    <div className={styles.appWindow} data-app-window={index} data-dock={dock} data-place={index === 0 ? 'front' : 'waiting'}>
      <div className={styles.windowBar}>
        <span /><span /><span />
        <b>{title}</b>
      </div>
      <div className={styles.windowHead}>{head}</div>
      <div className={styles.windowText}>
        <span className={styles.placeholder} data-placeholder="">{placeholder}</span>
        <span className={styles.dictated} data-dictated="">{dictated}</span>
      </div>
      {foot}
    </div>
  );
}

/**
 * Order matters: an icon's position is the number that a window's dock refers to. Inserting an
 * icon before the last one used shifts those numbers, and the driver would mark the wrong app.
 */
const DOCK = [<MailIcon key="mail" size={18} />, <ChatIcon key="chat" size={18} />, <BrandMark key="brand" size={22} />, <DocumentIcon key="document" size={18} />, <NotesIcon key="notes" size={18} />, <SparkleIcon key="assistant" size={18} />];

/**
 * Listening comes as a prop and not as an attribute set by the driver, because ShowcasePill starts
 * and stops its level timer with it. The windows must stand in playing order, since the driver
 * walks them as it finds them. The first dock icon starts out marked, which matches the window in
 * front.
 */
export function AppsScene({ hidden, listening }: { readonly hidden: boolean; readonly listening: boolean }): React.JSX.Element {
  return (
    <ShowcaseScene name="apps" hidden={hidden}>
      <div className={styles.appStage}>
        <AppWindow
          index={0}
          dock={0}
          title="Neue E-Mail"
          head={
            <>
              <div className={styles.mailRow}><i>An</i> steuer@kanzlei-brenner.de</div>
              <div className={styles.mailRow}><i>Kopie</i> jonas.weber@weber-holz.de</div>
              <div className={styles.mailRow}><i>Betreff</i> Fehlende Unterlagen zur Steuererklärung</div>
              <div className={styles.mailRow}><i>Von</i> Jonas Weber</div>
              <div className={styles.formatBar}><b>B</b><i>I</i><u>U</u><span>≡</span><span>•</span></div>
            </>
          }
          placeholder="Nachricht schreiben …"
          dictated="Hallo Frau Brenner, für die Steuererklärung fehlen noch die Belege der Handwerkerrechnungen. Ich schicke sie Ihnen bis Mittwoch. Viele Grüße, Jonas Weber"
        />
        <AppWindow
          index={1}
          dock={1}
          title="# projekt-relaunch"
          head={<div className={styles.chatBubble}><b>Lena Hoffmann</b> Kannst du die Folien für Donnerstag noch anpassen?</div>}
          placeholder="Nachricht an Lena"
          dictated="Klar, ich passe die Zahlen an und schicke dir die Folien heute Nachmittag."
        />
        <AppWindow
          index={2}
          dock={5}
          title="Assistent"
          head={<div className={styles.prompt}>Wie kann ich helfen?</div>}
          placeholder="Frag irgendwas …"
          dictated="Fasse die Änderung an der Urlaubsregelung in drei Punkten zusammen."
          foot={<div className={styles.assistantActions}><span>+ Anhängen</span><span>Suchen</span><span>↑</span></div>}
        />
      </div>
      <div className={styles.pillSpot}><ShowcasePill listening={listening} /></div>
      <div className={styles.dock}>
        {DOCK.map((icon, index) => (
          <span key={index} className={styles.dockApp} data-dock-app={index} {...(index === 0 ? { 'data-current': '' } : {})}>
            {icon}
          </span>
        ))}
      </div>
    </ShowcaseScene>
  );
}

/**
 * Shown from top to bottom, one every 1_100 ms, so a further line lengthens the scene by that
 * much. The speaker number is a position in SPEAKERS.
 */
const MEETING_LINES = [
  { speaker: 0, text: 'Der Entwurf für die Startseite steht, das Feedback war durchweg positiv.' },
  { speaker: 1, text: 'Super. Ziehen wir den Go-live dann auf den 14. vor?' },
  { speaker: 0, text: 'Ja, wenn die Texte bis Freitag freigegeben sind.' },
  { speaker: 1, text: 'Ich kläre das heute mit der Rechtsabteilung und melde mich.' },
];
/**
 * Names serve as React keys and must differ. The driver brings in two speakers while playing, and
 * the line colours tell only speaker 0 from the rest, so a third entry would need changes in both
 * places.
 */
const SPEAKERS = [
  { name: 'Miriam', initials: 'M', colour: '#f3b7a3' },
  { name: 'Tobias', initials: 'T', colour: '#a9c8f0' },
];

/**
 * Lines and speakers carry bare markers without numbers; the driver reveals them in document
 * order, so the order of the arrays is the order on screen.
 */
export function MeetingScene({ hidden }: { readonly hidden: boolean }): React.JSX.Element {
  return (
    <ShowcaseScene name="meeting" hidden={hidden}>
      <div className={styles.meetingWindow}>
        <div className={styles.windowBar}>
          <span /><span /><span />
          <b><CalendarIcon size={12} /> Projektrunde Website-Relaunch</b>
        </div>
        <div className={styles.tabs}>
          <span>Gedanken</span>
          <span data-selected="">Transkript</span>
          <span>Zusammenfassung</span>
        </div>
        <div className={styles.lines}>
          {MEETING_LINES.map((line, index) => (
            <p key={index} className={styles.line} data-line="">
              <b style={{ color: line.speaker === 0 ? '#b4583c' : '#3a6bb0' }}>{SPEAKERS[line.speaker]?.name}</b>
              {line.text}
            </p>
          ))}
        </div>
        <div className={styles.meetingFoot}>
          <span className={styles.stopButton}>■ Stopp</span>
          <span className={styles.askField}>Was habe ich verpasst?</span>
        </div>
      </div>
      <div className={styles.speakers}>
        {SPEAKERS.map((speaker) => (
          <span key={speaker.name} className={styles.speaker} data-speaker="">
            <span className={styles.face} style={{ background: speaker.colour }}>{speaker.initials}</span>
            {speaker.name}
          </span>
        ))}
      </div>
    </ShowcaseScene>
  );
}
