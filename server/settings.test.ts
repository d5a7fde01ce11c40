/*
 * Pins how readStartCommand turns an argument list and an environment record into a start command.
 * Each case hands in its own args and env, so the real process.argv and process.env play no part.
 * The accepting cases compare the whole result once and then just the settings a row names, while
 * the last table expects a thrown message.
 */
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
        payment: {},
        unpaidOrderMinutes: 30,
        seedMemberPassword: 'velora123',
        publicOrigin: null,
        allowedOrigins: [],
        smsCodesInInfo: true,
        imageSources: ['http:', 'https:'],
        trustProxy: null,
      },
    });
  });

  it.each([
    ['the public origin, normalised', { PUBLIC_ORIGIN: 'HTTPS://Velora.Example:443' }, { publicOrigin: 'https://velora.example' }],
    ['allowed origins, a WebView’s null origin among them', { ALLOWED_ORIGINS: 'null ,http://App.velora.example:8100' }, { allowedOrigins: ['null', 'http://app.velora.example:8100'] }],
    ['picture sources', { IMAGE_SOURCES: 'https://img.velora.example, https://*.cdn.example' }, { imageSources: ['https://img.velora.example', 'https://*.cdn.example'] }],
    ['trusted proxies', { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }, { trustProxy: '127.0.0.1,10.0.0.0/8' }],
    ['SMS codes in answers turned off', { SANDBOX_SMS_IN_INFO: 'off' }, { smsCodesInInfo: false }],
    ['SMS codes in answers, which a reachable server never shows', { SANDBOX_SMS_IN_INFO: 'on', HOST: '0.0.0.0' }, { smsCodesInInfo: false }],
    ['SMS codes in answers on localhost', { HOST: 'localhost' }, { smsCodesInInfo: true }],
  ])('reads %s', (_case, env, expected) => {
    expect(readStartCommand([], env, ROOT).settings).toMatchObject(expected);
  });

  // PORT is read first and an option overwrites it: PORT 7000 with --port=9001 gives 9001. An
  // absolute DATA_DIR is kept as given, while tmp/data is resolved against ROOT.
  it.each([
    [['--port', '9000'], {}, { port: 9000 }],
    [['--port=9001'], { PORT: '7000' }, { port: 9001 }],
    [[], { PORT: '7000', HOST: '0.0.0.0', DATA_DIR: '/var/lib/velora' }, { port: 7000, host: '0.0.0.0', dataDir: '/var/lib/velora' }],
    [[], { DATA_DIR: 'tmp/data', UPLOAD_MAX_BYTES: '1048576' }, { dataDir: '/srv/velora/tmp/data', uploadMaxBytes: 1048576 }],
    [[], { PAY_NOTIFY_SECRET: 's3cret', SEED_MEMBER_PASSWORD: 'demo-pass' }, { payment: { notifySecret: 's3cret' }, seedMemberPassword: 'demo-pass' }],
    [[], { WECHAT_APP_ID: 'wx123', WECHAT_PAY_KEY: 'k'.repeat(32), UNPAID_ORDER_MINUTES: '15' }, { payment: { wechatAppId: 'wx123', wechatKey: 'k'.repeat(32) }, unpaidOrderMinutes: 15 }],
  ])('reads %j with %j', (args, env, expected) => {
    expect(readStartCommand(args, env, ROOT).settings).toMatchObject(expected);
  });

  it('reads --reset, --no-listen and --no-build', () => {
    expect(readStartCommand(['--reset', '--no-listen'], {}, ROOT)).toMatchObject({ reset: true, listen: false, buildClient: true });
    expect(readStartCommand(['--no-build'], {}, ROOT)).toMatchObject({ reset: false, listen: true, buildClient: false });
  });

  // A trailing --port has no next argument, so it is checked as empty text and refused. The image
  // source with a semicolon stays one item, because only commas separate entries.
  it.each([
    [['--port', 'abc'], {}, '--port must be a whole number from 1 to 65535, not "abc"'],
    [['--port'], {}, '--port must be a whole number from 1 to 65535, not ""'],
    [[], { PORT: '70000' }, 'PORT must be a whole number from 1 to 65535, not "70000"'],
    [['--fast'], {}, 'unknown option --fast (known: --port <n>, --reset, --no-listen, --no-build)'],
    [[], { PUBLIC_ORIGIN: 'https://velora.example/app/' }, 'PUBLIC_ORIGIN must be origins such as https://velora.example (scheme, host and port only), not "https://velora.example/app/"'],
    [[], { IMAGE_SOURCES: "'unsafe-inline'" }, 'IMAGE_SOURCES must be https:, http: or origins'],
    [[], { IMAGE_SOURCES: 'https://img.example; script-src *' }, 'IMAGE_SOURCES must be https:, http: or origins'],
    [[], { ALLOWED_ORIGINS: 'capacitor://localhost' }, 'ALLOWED_ORIGINS must be origins such as https://velora.example (scheme, host and port only), not "capacitor://localhost"'],
    [[], { SANDBOX_SMS_IN_INFO: 'maybe' }, 'SANDBOX_SMS_IN_INFO must be on or off, not "maybe"'],
  ])('refuses %j %j', (args, env, message) => {
    // A string given to toThrow matches part of the message, so the IMAGE_SOURCES rows can state
    // just its beginning.
    expect(() => readStartCommand(args, env, ROOT)).toThrow(message);
  });
});
