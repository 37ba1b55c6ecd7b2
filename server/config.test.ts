import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, devSecretsInUse, loadSettings } from './config';

describe('settings', () => {
  it('defaults to the development values, secrets named as such', () => {
    const s = loadSettings({});
    expect(s).toEqual(DEFAULT_SETTINGS);
    expect(s).toMatchObject({ PORT: 8080, HOST: '127.0.0.1', DATA_DIR: './data', IM_SDKAPPID: 1400000001, WX_WEB_APPID: 'wx-dev-web-appid', WX_APP_APPID: 'wx-dev-app-appid' });
    expect(devSecretsInUse(s)).toEqual(['IM_SECRET', 'OSS_ACCESS_ID', 'OSS_SECRET']);
    for (const k of ['IM_SECRET', 'OSS_SECRET'] as const) expect(s[k]).toMatch(/dev-only/);
  });

  it('reads numbers and texts from the environment', () => {
    const s = loadSettings({ PORT: '9000', MAX_UPLOAD_BYTES: '1024', IM_SECRET: 'real', HOST: '' });
    expect(s).toMatchObject({ PORT: 9000, MAX_UPLOAD_BYTES: 1024, IM_SECRET: 'real', HOST: '127.0.0.1' });
    expect(devSecretsInUse(s)).not.toContain('IM_SECRET');
  });

  it.each([
    ['0', false],
    ['off', false],
    ['1', true],
    ['', true],
  ])('DEMO=%j seeds the demo at a first start: %s', (v, on) => {
    expect(loadSettings({ DEMO: v }).DEMO).toBe(on);
  });

  it('refuses a DEMO setting that is neither on nor off', () => {
    expect(() => loadSettings({ DEMO: 'maybe' })).toThrow(/DEMO/);
  });

  it.each(['abc', '-1'])('refuses a number setting of %j', (v) => {
    expect(() => loadSettings({ PORT: v })).toThrow(/PORT/);
  });
});
