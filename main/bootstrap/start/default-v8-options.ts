import { setFlagsFromString } from 'node:v8';

// `npm start` keeps the young generation small with a V8 option, and while any V8 option is set V8
// refuses Node's precompiled built-in modules and the program's code cache, so the start would
// compile each again. The heap took its size when it was made: imported first by the compiled entry,
// this sets the option back before any other module loads, and both are taken.
setFlagsFromString('--max-semi-space-size=0');
