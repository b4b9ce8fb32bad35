/*
 * Runs the fault matrix with the rows for social log-in.
 */
import { faultMatrix } from '../support/fault-matrix';
import { FAULT_ROWS } from '../support/fault-rows';

faultMatrix(FAULT_ROWS.socialLogin);
