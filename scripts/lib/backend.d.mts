/*
 * Types the launcher that spawns the local backend as a child process; the promise resolves once
 * its URL is printed, and stop() ends the child.
 */
import type { ChildProcess } from 'node:child_process';

export const ROOT: string;
export interface BackendProcess {
  apiUrl: string;
  origin: string;
  port: number;
  child: ChildProcess;
  output(): string;
  stop(): Promise<void>;
}
export function startBackendProcess(opts?: {
  port?: number;
  dataDir?: string;
  reset?: boolean;
  staticDir?: string;
  /** Offers the test endpoints under /__control/. */
  control?: boolean;
  echo?: boolean;
  timeoutMs?: number;
  extraArgs?: string[];
}): Promise<BackendProcess>;
