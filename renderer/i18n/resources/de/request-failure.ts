/**
 * Maps each cause of a failed request to one German sentence that names the cause and then the
 * next step. Network, timeout and server ask for another try, since the user may get through
 * later. The proxy and certificate texts point to IT instead, and proxyAuth first suggests signing
 * in to the company network, which would not help when the proxy blocks the app outright.
 */
export const requestFailure = {
  network: 'Keine Verbindung zum Server. Prüfe deine Internetverbindung und versuche es erneut.',
  proxyBlocked: 'Proxy blockiert Vorlamo. Das Firmennetz lässt die Verbindung nicht zu. Wende dich an deine IT.',
  proxyAuth: 'Proxy verlangt Anmeldung. Melde dich am Firmennetz an oder wende dich an deine IT.',
  certificate: 'Verbindung nicht bestätigt. Vermutlich prüft eine Firewall den Datenverkehr. Wende dich an deine IT.',
  timeout: 'Server antwortet gerade nicht. Versuche es gleich noch einmal.',
  server: 'Dienst gerade gestört. Versuche es gleich noch einmal.',
};
