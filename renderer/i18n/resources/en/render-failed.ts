export const renderFailed = {
  title: 'This view could not be shown',
  text: 'Reload it. Your dictations and notes are saved.',
  reload: 'Reload',
};
