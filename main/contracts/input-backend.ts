/** How the keyboard is watched: by the program's own modules, or by the input helper. */
export const INPUT_BACKENDS = ['legacy', 'utility'] as const;
export type InputBackend = (typeof INPUT_BACKENDS)[number];
