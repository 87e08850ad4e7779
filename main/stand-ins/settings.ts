/** The API path of the account signal socket, the one signal path the socket host accepts. */
export const SETTINGS_SIGNAL_PATH = '/me/signals/ws';
