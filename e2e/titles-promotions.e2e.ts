/*
 * Registers the narrow-phone title checks for the promotions screen group.
 */
import { checkTitles } from './support/titles';

checkTitles('promotions');
