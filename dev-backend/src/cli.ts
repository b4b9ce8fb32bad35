/*
 * Starts the development backend from the command line. The environment supplies the first values
 * for port and origins, the arguments are then applied from left to right, and the result goes to
 * startBackend. Usage errors end the process with code 2 before anything starts, a failed start
 * with code 1. Once running, it prints its address and closes the backend on SIGINT or SIGTERM.
 */
import { hostList } from './access';
import { startBackend, type StartOptions } from './server';
import { position } from './values';

const USAGE = `Usage: tsx dev-backend/src/cli.ts [options]
  --port N          port to listen on (default $ZELVO_BACKEND_PORT or 3000; 0 = any free port)
  --host H          interface to listen on (default 127.0.0.1)
  --data-dir DIR    database and pictures (default dev-backend/data)
  --reset           throw the data away and start from the sample data
  --static DIR      also serve a built web app from DIR at /
  --center LAT,LNG  centre of the sample stores (default 19.4326,-99.1332)
  --log             print one line per request on stderr
  --control         offer the test endpoints under /__control/ (faults, reseed)
  --allow-origin O  let web pages of origin O call too (repeatable; also $ZELVO_BACKEND_ORIGINS,
                    comma-separated)
  --allow-host H    accept the Host name H too (repeatable, or a comma-separated list)
Options take their value as --port 3001 or --port=3001.`;

/**
 * Returns never, so it can stand after ?? where a value is expected.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/** A port number as written, 0 to 65535; undefined for anything else. */
function portNumber(text: string): number | undefined {
  // The pattern lets 70000 through and the range check drops it; other text becomes NaN, which
  // fails the comparison too.
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text) : NaN;
  return port <= 65535 ? port : undefined;
}

const FLAGS_WITHOUT_VALUE = new Set(['--reset', '--control', '--log', '--help']);

function parse(argv: string[]): StartOptions {
  const fromEnv = process.env['ZELVO_BACKEND_PORT'];
  const envPort = fromEnv === undefined ? 3000 : portNumber(fromEnv);
  // Checked before the arguments are read, so a malformed variable stops the start even when
  // --port is given.
  if (envPort === undefined) {
    fail(`ZELVO_BACKEND_PORT must be a port number (0 to 65535), not "${fromEnv}"`);
  }
  const options: StartOptions = {
    port: envPort,
    allowedOrigins: (process.env['ZELVO_BACKEND_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    allowedHosts: [],
  };
  // `--port=N` is taken like `--port N`.
  const args = argv.flatMap((a) => {
    // Splits at the first equals sign only: --static=a=b becomes --static and a=b.
    const m = /^(--[a-z-]+)=(.*)$/s.exec(a);
    return m ? [m[1], m[2]] : [a];
  });
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    // The split has already hidden the equals sign, so the original arguments are searched for
    // forms such as --reset=yes.
    if (FLAGS_WITHOUT_VALUE.has(flag) && argv.some((a) => a.startsWith(`${flag}=`))) {
      fail(`${flag} takes no value`);
    }
    // Moves the loop index on, so each option may call it only once. An empty text counts as a
    // value: --port= gets past here and is refused by portNumber.
    const value = () => args[++i] ?? fail(`${flag} needs a value`);
    switch (flag) {
      case '--port': {
        const text = value();
        options.port =
          portNumber(text) ?? fail(`--port needs a port number (0 to 65535), not "${text}"`);
        break;
      }
      case '--host':
        options.host = value();
        break;
      case '--data-dir':
        options.dataDir = value();
        break;
      case '--reset':
        options.reset = true;
        break;
      case '--static':
        options.staticDir = value();
        break;
      case '--center': {
        const [lat, lng] = value().split(',');
        options.center = position(lat, lng) ?? fail('--center needs LAT,LNG in degrees');
        break;
      }
      case '--allow-origin':
        // Adds to the origins from the environment instead of replacing them.
        options.allowedOrigins?.push(value());
        break;
      case '--allow-host': {
        const names = value();
        try {
          // Called only for its exception, which turns "*" or "true" into a usage error; the text
          // is passed on as written.
          hostList([names]);
        } catch (err) {
          fail((err as Error).message);
        }
        options.allowedHosts?.push(names);
        break;
      }
      case '--control':
        options.control = true;
        break;
      case '--log':
        // Goes to stderr, which keeps request lines apart from the address line on stdout.
        options.log = (line) => console.error(line);
        break;
      case '--help':
        console.log(USAGE);
        return process.exit(0);
      default:
        fail(`Unknown option ${flag}`);
    }
  }
  return options;
}

startBackend(parse(process.argv.slice(2)))
  .then((backend) => {
    // Scripts wait for this line and read the base URL from it.
    console.log(`Zelvo backend listening on ${backend.url}`);
    const stop = () => void backend.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
