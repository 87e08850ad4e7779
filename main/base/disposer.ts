/** Removes what a start or subscription installed; safe to call twice. */
export type Disposer = () => void;
