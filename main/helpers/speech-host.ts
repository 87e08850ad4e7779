/*
 * Runs the speech host on this process's port with sherpa-onnx recognition.
 */
import { helperPort } from './helper-port';
import { runSpeechHost } from './speech-host-runner';
import { loadSherpaRecognizer } from './speech-host-sherpa';

runSpeechHost(helperPort(), loadSherpaRecognizer);
