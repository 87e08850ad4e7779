/*
 * Starts the key-watching helper with the real channel and native module loader.
 */
import { loadNativeModule } from '../injection/native-module';
import { helperPort } from './helper-port';
import { runInputHelper } from './input-helper-host';

runInputHelper(helperPort(), { load: loadNativeModule });
