/**
 * Supplies the German title and body for each state in which a stored sign-in cannot simply be
 * used, plus the labels for retrying or replacing it. The bodies make promises about stored data:
 * connection, service, proxy, certificate, storage-unavailable and access say that the sign-in is
 * kept, so the wording has to match what happens to it. Only storage-unreadable and
 * persistence-failed offer removal, which is the action replace names. If that removal itself
 * fails, clearFailed says that local access is blocked and sends the user to IT before a restart.
 * Keys with a hyphen need bracket access.
 */
export const authRecovery = {
  retry: 'Erneut versuchen',
  replace: 'Gespeicherte Anmeldung entfernen und neu anmelden',
  clearFailed:
    'Die gespeicherte Anmeldung konnte nicht vom Datenträger entfernt werden. Der lokale Zugriff ist gesperrt. Lass vor einem Neustart die Dateirechte von deiner IT prüfen.',
  checking: {
    title: 'Verbindung zu Vorlamo wird hergestellt…',
    body: 'Einen Moment bitte. Bei einer kurzen Verbindungsstörung musst du dich nicht neu anmelden.',
  },
  connection: {
    title: 'Verbindung nicht verfügbar',
    body: 'Deine gespeicherte Anmeldung bleibt erhalten. Prüfe deine Internetverbindung oder dein VPN und versuche es erneut. Aufnahmen werden nicht automatisch erneut gesendet.',
  },
  service: {
    title: 'Vorlamo ist vorübergehend nicht erreichbar',
    body: 'Deine Sitzung konnte nicht geprüft werden. Die gespeicherte Anmeldung wurde nicht entfernt. Versuche es in Kürze erneut.',
  },
  proxy: {
    title: 'Firmennetzwerk prüfen',
    body: 'Der Proxy verlangt möglicherweise eine Anmeldung oder blockiert Vorlamo. Verbinde dich mit dem Firmennetz oder VPN. Wende dich bei anhaltenden Problemen an deine IT. Deine Anmeldung bleibt gespeichert.',
  },
  certificate: {
    title: 'Sichere Verbindung nicht bestätigt',
    body: 'Lass Zertifikat und mögliche TLS-Prüfung von deiner IT prüfen. Vorlamo umgeht keine Zertifikatsprüfung. Deine Anmeldung bleibt gespeichert.',
  },
  'storage-unavailable': {
    title: 'Sicherer Speicher ist noch nicht bereit',
    body: 'Vorlamo kann noch nicht auf deine gespeicherte Anmeldung zugreifen. Entsperre deinen Computer und versuche es erneut. Die verschlüsselten Anmeldedaten bleiben erhalten.',
  },
  'storage-unreadable': {
    title: 'Gespeicherte Anmeldung nicht lesbar',
    body: 'Der Zugriff auf den sicheren Speicher wurde möglicherweise verweigert oder die Daten sind nicht lesbar. Prüfe den Betriebssystemzugriff und versuche es erneut. Alternativ kannst du die gespeicherte Anmeldung ausdrücklich entfernen und dich neu anmelden.',
  },
  'persistence-failed': {
    title: 'Anmeldung konnte nicht sicher gespeichert werden',
    body: 'Vorlamo konnte den sicheren Speicher nicht vollständig aktualisieren. Prüfe Betriebssystemzugriff und Dateirechte und versuche es erneut, oder entferne die gespeicherte Anmeldung ausdrücklich und melde dich neu an. Die Speicherung für einen Neustart ist nicht bestätigt.',
  },
  access: {
    title: 'Zugriff muss geprüft werden',
    body: 'Der Dienst hat den Zugriff abgelehnt; eine abgelaufene Sitzung ist damit nicht bestätigt. Deine Anmeldung bleibt gespeichert. Wende dich an deinen Admin oder den Vorlamo-Support und versuche es danach erneut.',
  },
};
