/**
 * German welcome texts that lead to a video; the subtitle states its length as 90 seconds, so a
 * different video needs new wording.
 */
export const welcome = {
  title: 'Willkommen bei Vorlamo',
  subtitle: 'Ein 90-Sekunden-Rundgang: überall diktieren, Snippets und der Notetaker.',
  videoTitle: 'So nutzt du Vorlamo',
  cta: 'Video ansehen',
};
