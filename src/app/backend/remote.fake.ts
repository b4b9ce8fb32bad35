import { RemoteError, RemoteService } from './remote.service';

interface OpenRequest {
  path: string;
  body: Record<string, unknown> | undefined;
  resolve(reply: unknown): void;
  reject(err: unknown): void;
}

/** Holds every request open until the test answers it, oldest first per path. */
export class FakeRemote {
  readonly sent: { path: string; body: Record<string, unknown> | undefined }[] = [];
  private readonly open: OpenRequest[] = [];

  post = (path: string, body?: Record<string, unknown>): Promise<unknown> =>
    new Promise((resolve, reject) => {
      this.sent.push({ path, body });
      this.open.push({ path, body, resolve, reject });
    });

  /** Bodies sent to a path, in order. */
  bodies(path: string): (Record<string, unknown> | undefined)[] {
    return this.sent.filter((s) => s.path === path).map((s) => s.body);
  }

  pending(path: string): number {
    return this.open.filter((o) => o.path === path).length;
  }

  /** Answers the oldest open request to `path` (or fails it), then lets the screen react. */
  async answer(path: string, reply: unknown, fail = false): Promise<void> {
    const i = this.open.findIndex((o) => o.path === path);
    if (i < 0) throw new Error(`no open request to ${path}`);
    const [request] = this.open.splice(i, 1);
    if (fail) request.reject(new RemoteError('network'));
    else request.resolve(reply);
    for (let n = 0; n < 20; n++) await Promise.resolve();
  }

  fail(path: string): Promise<void> {
    return this.answer(path, undefined, true);
  }
}

export function provideFakeRemote(fake = new FakeRemote()) {
  return { provide: RemoteService, useValue: fake };
}
