// The cards' pictures: soft colour fields drawn here, so the bundle carries them without files.
function picture(from: string, to: string, glow: string): string {
  // A diagonal gradient lies at the bottom, a glow from the upper right fades out over it, and two
  // faint white circles sit on top. 'slice' fills the card by cropping instead of stretching. The
  // ids g and r may repeat, because each data address is a document of its own. Encoding also
  // turns the # of the colours into %23; left raw, it would end the address there.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 260" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient><radialGradient id="r" cx="0.8" cy="0.3" r="0.6"><stop offset="0" stop-color="${glow}" stop-opacity="0.85"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient></defs><rect width="800" height="260" fill="url(#g)"/><rect width="800" height="260" fill="url(#r)"/><circle cx="640" cy="210" r="120" fill="#ffffff" fill-opacity="0.06"/><circle cx="720" cy="40" r="70" fill="#ffffff" fill-opacity="0.08"/></svg>`;
  // Brackets and quotes escaped too, so the address stands unquoted inside a CSS url().
  return `data:image/svg+xml,${encodeURIComponent(svg).replace(/[()']/g, (sign) => `%${sign.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}

/**
 * Built once and shared, so the three dictionary cards look the same whichever of them is shown.
 */
const DICTIONARY = picture('#1d2a6b', '#3f5bf6', '#8fa2ff');

/**
 * The keys are card ids. Each id in HOME_CARDS has an entry here, and a new card needs one with
 * the same spelling, since a Record keyed by string does not make the compiler ask for it.
 */
export const CARD_IMAGES: Readonly<Record<string, string>> = {
  '01-woerterbuch': DICTIONARY,
  '01b-woerterbuch-import': DICTIONARY,
  '01c-fachwoerterbuch': DICTIONARY,
  '02-diktierbefehle': picture('#2b1640', '#7a3fd1', '#d2a8ff'),
  '03-notetaker': picture('#0f3a33', '#1f8a70', '#8ff0c8'),
  '04-textbausteine': picture('#3d2210', '#c26a1b', '#ffc98a'),
  '05-transkription': picture('#13262f', '#2f6f8f', '#9fd8f0'),
  '06-stil': picture('#3a1424', '#c23a6b', '#ffb0cc'),
  '07-co-write': picture('#0f2a3a', '#2563a8', '#9fc8ff'),
  '08-ki-assistenten': picture('#1b1b3a', '#4a3fbf', '#b8b0ff'),
  '09-team': picture('#1f3314', '#4f8a2a', '#c6f0a0'),
  '10-audio-hochladen': picture('#301a1a', '#b8473a', '#ffb4a8'),
  '11-schnellnotiz': picture('#33300f', '#a89422', '#fff0a0'),
  '12-auswertungen': picture('#10243a', '#1f5fa8', '#a0d0ff'),
  '13-iphone': picture('#1b1b1a', '#4a4a48', '#e0e0dc'),
};

/**
 * Reuses the transcription picture, so changing that entry changes the update card too.
 */
export const UPDATE_CARD_IMAGE = CARD_IMAGES['05-transkription'];
