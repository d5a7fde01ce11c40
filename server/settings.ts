import { isAbsolute, resolve } from 'node:path';
import { DEFAULT_PAYMENT_NOTIFY_SECRET, DEFAULT_SEED_MEMBER_PASSWORD, DEFAULT_UPLOAD_MAX_BYTES } from './app';

/** Settings of `npm start`, from environment variables with these defaults (see server/README.md). */
export interface SandboxSettings {
  /** PORT, or --port: the local port serving client, API and pictures. */
  readonly port: number;
  /** HOST: the address to listen on. */
  readonly host: string;
  /** DATA_DIR: holds velora.db and uploads/. Relative paths are taken from the project folder. */
  readonly dataDir: string;
  /** UPLOAD_MAX_BYTES: largest picture accepted by common/uploadImg. */
  readonly uploadMaxBytes: number;
  /** PAY_NOTIFY_SECRET: signs sandbox payment notifications. */
  readonly paymentNotifySecret: string;
  /** SEED_MEMBER_PASSWORD: password of the seeded demo members. */
  readonly seedMemberPassword: string;
}

export interface StartCommand {
  readonly settings: SandboxSettings;
  /** --reset: recreate the database (and empty the uploads) before starting. */
  readonly reset: boolean;
  /** --no-listen: prepare the data folder and stop. */
  readonly listen: boolean;
  /** --no-build: serve without building the client first (`npm run dev` serves the client itself). */
  readonly buildClient: boolean;
}

export type Environment = Readonly<Record<string, string | undefined>>;

function whole(name: string, text: string, min: number, max: number): number {
  if (!/^[0-9]+$/.test(text) || Number(text) < min || Number(text) > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return Number(text);
}

/** Reads the command line and the environment; throws with a readable message on a bad value. */
export function readStartCommand(args: readonly string[], env: Environment, projectRoot: string): StartCommand {
  let port = env.PORT ? whole('PORT', env.PORT, 1, 65535) : 8080;
  let reset = false;
  let listen = true;
  let buildClient = true;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--reset') reset = true;
    else if (arg === '--no-listen') listen = false;
    else if (arg === '--no-build') buildClient = false;
    else if (arg === '--port') port = whole('--port', args[++i] ?? '', 1, 65535);
    else if (arg.startsWith('--port=')) port = whole('--port', arg.slice('--port='.length), 1, 65535);
    else throw new Error(`unknown option ${arg} (known: --port <n>, --reset, --no-listen, --no-build)`);
  }
  const dataDir = env.DATA_DIR || 'data';
  return {
    reset,
    listen,
    buildClient,
    settings: {
      port,
      host: env.HOST || '127.0.0.1',
      dataDir: isAbsolute(dataDir) ? dataDir : resolve(projectRoot, dataDir),
      uploadMaxBytes: env.UPLOAD_MAX_BYTES ? whole('UPLOAD_MAX_BYTES', env.UPLOAD_MAX_BYTES, 1024, 50 * 1024 * 1024) : DEFAULT_UPLOAD_MAX_BYTES,
      paymentNotifySecret: env.PAY_NOTIFY_SECRET || DEFAULT_PAYMENT_NOTIFY_SECRET,
      seedMemberPassword: env.SEED_MEMBER_PASSWORD || DEFAULT_SEED_MEMBER_PASSWORD,
    },
  };
}
