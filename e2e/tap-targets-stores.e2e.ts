/*
 * Runs the shared tap-target checks on the 'stores' set.
 */
import { checkTapTargets } from './support/tap-targets';

checkTapTargets('stores');
