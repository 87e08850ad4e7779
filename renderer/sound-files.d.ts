/**
 * Types an mp3 import with this query as a string.
 */
declare module '*.mp3?no-inline' {
  const address: string;
  export default address;
}
