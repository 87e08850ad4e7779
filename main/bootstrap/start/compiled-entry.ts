import { setFlagsFromString } from 'node:v8';

// The compiled core's entry. `npm start` keeps the young generation small with a V8 option, and
// while any V8 option is set V8 refuses Node's precompiled built-in modules, so the start would
// compile each one it loads again. The heap took its size when it was made: with the option set
// back before the program's modules load, they find their built-ins precompiled.
setFlagsFromString('--max-semi-space-size=0');

await import('../../index');
