/*
 * Runs the shared screen audit for the group named 'recharges'.
 */
import { auditScreens } from './support/audit-screens';

auditScreens('recharges');
