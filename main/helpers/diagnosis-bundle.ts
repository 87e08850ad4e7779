/*
 * Starts the one-shot log reader on this process's channel to the core.
 */
import { runDiagnosisBundleHelper } from './diagnosis-bundle-reader';
import { helperPort } from './helper-port';

runDiagnosisBundleHelper(helperPort());
