/*
 * Registers the narrow-phone title checks for the stores screen group.
 */
import { checkTitles } from './support/titles';

checkTitles('stores');
