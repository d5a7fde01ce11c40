import { describe, expect, it } from 'vitest';
import { readStartCommand } from './settings';

const ROOT = '/srv/velora';

describe('npm start settings', () => {
  it('has documented defaults', () => {
    expect(readStartCommand([], {}, ROOT)).toEqual({
      reset: false,
      listen: true,
      buildClient: true,
      settings: {
        port: 8080,
        host: '127.0.0.1',
        dataDir: '/srv/velora/data',
        uploadMaxBytes: 2 * 1024 * 1024,
        paymentNotifySecret: 'velora-sandbox-notify-secret',
        seedMemberPassword: 'velora123',
      },
    });
  });

  it.each([
    [['--port', '9000'], {}, { port: 9000 }],
    [['--port=9001'], { PORT: '7000' }, { port: 9001 }],
    [[], { PORT: '7000', HOST: '0.0.0.0', DATA_DIR: '/var/lib/velora' }, { port: 7000, host: '0.0.0.0', dataDir: '/var/lib/velora' }],
    [[], { DATA_DIR: 'tmp/data', UPLOAD_MAX_BYTES: '1048576' }, { dataDir: '/srv/velora/tmp/data', uploadMaxBytes: 1048576 }],
    [[], { PAY_NOTIFY_SECRET: 's3cret', SEED_MEMBER_PASSWORD: 'demo-pass' }, { paymentNotifySecret: 's3cret', seedMemberPassword: 'demo-pass' }],
  ])('reads %j with %j', (args, env, expected) => {
    expect(readStartCommand(args, env, ROOT).settings).toMatchObject(expected);
  });

  it('reads --reset, --no-listen and --no-build', () => {
    expect(readStartCommand(['--reset', '--no-listen'], {}, ROOT)).toMatchObject({ reset: true, listen: false, buildClient: true });
    expect(readStartCommand(['--no-build'], {}, ROOT)).toMatchObject({ reset: false, listen: true, buildClient: false });
  });

  it.each([
    [['--port', 'abc'], {}, '--port must be a whole number from 1 to 65535, not "abc"'],
    [['--port'], {}, '--port must be a whole number from 1 to 65535, not ""'],
    [[], { PORT: '70000' }, 'PORT must be a whole number from 1 to 65535, not "70000"'],
    [['--fast'], {}, 'unknown option --fast (known: --port <n>, --reset, --no-listen, --no-build)'],
  ])('refuses %j %j', (args, env, message) => {
    expect(() => readStartCommand(args, env, ROOT)).toThrow(message);
  });
});
