/**
 * German names for marks that are otherwise invisible in text, so that a line break, paragraph or
 * space can be shown as a word.
 */
export const voiceCommands = {
  title: 'Sprachbefehle',
  marks: {
    lineBreak: 'Zeilenumbruch',
    paragraph: 'Absatz',
    space: 'Leerzeichen',
  },
};
