/*
 * Runs the shared screen audit for the group named 'services'.
 */
import { auditScreens } from './support/audit-screens';

auditScreens('services');
