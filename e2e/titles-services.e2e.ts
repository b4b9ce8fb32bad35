/*
 * Registers the narrow-phone title checks for the services screen group.
 */
import { checkTitles } from './support/titles';

checkTitles('services');
