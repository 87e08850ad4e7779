/**
 * German fallback texts for a view that could not be rendered; they assure the user that
 * dictations and notes are saved before offering a reload.
 */
export const renderFailed = {
  title: 'Diese Ansicht konnte nicht angezeigt werden',
  text: 'Lade sie neu. Deine Diktate und Notizen sind gespeichert.',
  reload: 'Neu laden',
};
