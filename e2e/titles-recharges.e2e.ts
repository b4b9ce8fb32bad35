/*
 * Registers the narrow-phone title checks for the recharges screen group.
 */
import { checkTitles } from './support/titles';

checkTitles('recharges');
