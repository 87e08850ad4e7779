export const voiceCommands = {
  title: 'Voice commands',
  marks: {
    lineBreak: 'Line break',
    paragraph: 'Paragraph',
    space: 'Space',
  },
};
