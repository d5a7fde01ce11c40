/*
 * Runs tables of raw bridge answers through the readers that turn them into typed values. The JSON
 * readers share one parse that accepts nothing but an object, so broken text, arrays and `null`
 * end in each reader's own empty value; the flag readers compare trimmed text instead.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceTokenFromBridge, installedFromBridge, payResultFromBridge, paySupportedFromBridge, prepayIdFromBridge,
} from './bridgeAnswers';

describe('bridge answers read as typed values', () => {
  it.each([
    ['{"deviceToken":"1a0018970a 2f4b 5c"}', '1a0018970a 2f4b 5c'],
    ['', ''],
    ['token', ''],
    ['{"other":"x"}', ''],
    ['{"deviceToken":12}', ''],
    ['["1a00"]', ''],
    ['null', ''],
  ])('device token %j → %j', (answer, token) => {
    expect(deviceTokenFromBridge(answer)).toBe(token);
  });

  // The SDK's install check says "1" for missing; its payment check says "0" for supported.
  it.each([
    ['1', false],
    ['0', true],
    [' 1 ', false],
    [1, false],
    ['', true],
  ])('installed %j → %j', (answer, installed) => {
    // Anything but a trimmed "1" counts as installed, even an empty answer; the payment check
    // takes that same empty answer as unsupported.
    expect(installedFromBridge(answer)).toBe(installed);
  });

  it.each([
    ['0', true],
    [0, true],
    ['1', false],
    ['', false],
  ])('payment supported %j → %j', (answer, supported) => {
    expect(paySupportedFromBridge(answer)).toBe(supported);
  });

  it.each([
    ['{"prepay_id":"wx201410272009395522657a690389285100"}', 'wx201410272009395522657a690389285100'],
    ['{"prepay_id":1024}', '1024'],
    ['{"prepay_id":null}', ''],
    ['{}', ''],
    ['not json', ''],
  ])('prepay answer %j → %j', (answer, id) => {
    expect(prepayIdFromBridge(answer)).toBe(id);
  });

  it.each([
    ['{"errCode":0}', { errCode: 0 }],
    ['{"errCode":-2}', { errCode: -2 }],
    ['{"errCode":"-1"}', { errCode: -1 }],
    ['{"errCode":"x"}', null],
    ['{"errCode":1.5}', null],
    ['{}', null],
    ['', null],
  ])('payment result %j → %j', (answer, result) => {
    // The text "-1" matches the digits pattern and becomes a number, while 1.5 is a number already
    // but fails the integer test.
    expect(payResultFromBridge(answer)).toEqual(result);
  });
});
