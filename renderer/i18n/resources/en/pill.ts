export const pill = {
  dismiss: 'Dismiss',
};
