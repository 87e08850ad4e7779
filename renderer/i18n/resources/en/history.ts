/**
 * Title for a failed transcription; its shape is checked through en in index.ts.
 */
export const history = {
  failed: {
    title: 'Transcription failed',
  },
};
