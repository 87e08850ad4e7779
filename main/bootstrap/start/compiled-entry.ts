// The compiled core's entry, built to CommonJS beside the program it runs.
import './default-v8-options';
import { runProgram } from './program-script';

runProgram(__dirname);
