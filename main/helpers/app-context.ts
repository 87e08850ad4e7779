/*
 * Starts the front-program helper with the real channel, module loader and platform.
 */
import { loadNativeModule } from '../injection/native-module';
import { runAppContextHelper } from './app-context-reader';
import { helperPort } from './helper-port';

runAppContextHelper(helperPort(), { load: loadNativeModule, platform: process.platform });
