/*
 * Checks that opening rejects with SqliteUnavailableError when the browser lacks origin-private
 * storage; the connector throws before it starts a worker.
 */
import { SqliteUnavailableError } from './sqlite.port';
import { WebSqliteConnector } from './sqlite.web';

describe('WebSqliteConnector', () => {
  it('refuses to open where the browser has no origin-private file system', async () => {
    // jsdom, like browsers without it, has no navigator.storage.getDirectory.
    expect(typeof navigator.storage?.getDirectory).not.toBe('function');
    await expect(new WebSqliteConnector().open('zelvo.db')).rejects.toBeInstanceOf(
      SqliteUnavailableError,
    );
  });
});
