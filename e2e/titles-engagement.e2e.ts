/*
 * Registers the narrow-phone title checks for the engagement screen group.
 */
import { checkTitles } from './support/titles';

checkTitles('engagement');
