/*
 * English texts for the home screen: the greeting, an upload label, feature cards, a notice about
 * a shortcut that could not be registered, and the empty and loading states of the history. Each
 * card block has the same four texts, pill, title, titleGrey and button, so cards can be read
 * alike. The transkription block adds a link, and update adds texts for the download and the
 * restart. Card keys such as woerterbuch are identifiers and stay German; only the values are
 * translated.
 */
import type { GermanTexts, TextsLike } from '../../text-keys';

/**
 * The word in defaultName fits the greeting's name slot and gives “Welcome back, there!”. The two
 * hotkeyConflict message parts are halves of one sentence with room for the shortcut between them;
 * the suffix opens with the full stop that ends the first half, so neither can be reworded alone.
 * In the update card, percent is a bare number, as 40 gives “40% downloaded”, and version comes
 * without its v. The history has a second empty title for the mode without cloud processing, where
 * an empty list does not mean that the cloud history is empty.
 */
export const home = {
  upload: {
    label: 'Upload audio',
  },
  greeting: 'Welcome back, {{name}}!',
  defaultName: 'there',
  cards: {
    howItWorks: 'How it works',
    tryIt: 'Try it out',
    woerterbuch: {
      pill: 'Dictionary',
      title: 'Names spelled right.',
      titleGrey: 'Every time.',
      button: 'Add a word',
    },
    woerterbuchImport: {
      pill: 'Dictionary',
      title: 'Whole lists at once.',
      titleGrey: 'From Excel or CSV.',
      button: 'Import a list',
    },
    fachwoerterbuch: {
      pill: 'Specialised vocabulary',
      title: 'Technical terms from the first dictation.',
      titleGrey: 'For your field.',
      button: 'Choose your field',
    },
    diktierbefehle: {
      pill: 'Voice commands',
      title: 'Just say the punctuation.',
      titleGrey: 'Full stop, comma, new line.',
      button: 'See all commands',
    },
    notetaker: {
      pill: 'Meetings',
      title: 'Meeting notes without taking notes.',
      titleGrey: 'No bot needed.',
      button: 'Connect calendar',
    },
    textbausteine: {
      pill: 'Snippets',
      title: 'Say one word, get the whole text.',
      titleGrey: 'Signature, letterhead, paragraphs.',
      button: 'Create a snippet',
    },
    transkription: {
      pill: 'Transcription',
      title: 'Cloud or local.',
      titleGrey: 'You decide where your audio stays.',
      button: 'Open the setting',
      link: 'More about processing',
    },
    stil: {
      pill: 'Style',
      title: 'Casual in chats, formal in e-mail.',
      titleGrey: 'Automatically per app.',
      button: 'Adjust the style',
    },
    kiAssistenten: {
      pill: 'AI assistants',
      title: 'Your meetings in your AI assistant.',
      titleGrey: 'Just ask.',
      button: 'Connect an assistant',
    },
    team: {
      pill: 'Team',
      title: 'Dictate together.',
      titleGrey: 'One dictionary for the whole team.',
      button: 'Invite your team',
    },
    schnellnotiz: {
      pill: 'Notepad',
      title: 'Capture thoughts without switching apps.',
      titleGrey: 'One shortcut is enough.',
      button: 'Set a shortcut',
    },
    audioHochladen: {
      pill: 'Upload audio',
      title: 'Turn recordings into text.',
      titleGrey: 'Voice memos, interviews, dictations.',
      button: 'Choose a file',
    },
    auswertungen: {
      pill: 'Insights',
      title: 'What dictating gives you.',
      titleGrey: 'In time and in euros.',
      button: 'Enter your hourly rate',
    },
    iphone: {
      pill: 'iPhone',
      title: 'Dictate on the go too.',
      titleGrey: 'With the Vorlamo keyboard.',
      button: 'Get the app',
    },
    update: {
      pill: 'Update',
      title: 'New version available.',
      titleGrey: 'Vorlamo v{{version}} is ready.',
      button: 'Update now',
      busy: 'Updating…',
      progress: '{{percent}}% downloaded',
      restarting: 'Vorlamo is restarting…',
    },
  },
  hotkeyConflict: {
    messagePrefix: "Couldn't register",
    messageSuffix: '. Another app may be using it.',
    changeShortcut: 'Change shortcut',
    dismiss: 'Dismiss',
  },
  history: {
    loading: 'Loading history…',
    emptyTitle: 'No dictations yet',
    emptyBody: 'Hold your shortcut and speak. Your dictations appear here.',
    noCloudEmptyTitle: 'No dictations on this computer yet',
    noCloudNote:
      'With “No cloud processing” on, this list shows only dictations made on this computer. Dictations in your cloud history are not deleted – they appear here again when the mode is switched off.',
  },
} satisfies TextsLike<GermanTexts['home']>;
