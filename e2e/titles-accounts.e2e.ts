/*
 * Registers the narrow-phone title checks for the accounts screen group.
 */
import { checkTitles } from './support/titles';

checkTitles('accounts');
