/*
 * Starts the recovery inventory reader on this process's helper port when loaded.
 */
import { helperPort } from './helper-port';
import { runRecoveryInventoryHelper } from './recovery-inventory-reader';

runRecoveryInventoryHelper(helperPort());
