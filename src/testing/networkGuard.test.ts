// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { check } from './networkGuard';
import { request } from '@/runtime/network';

describe('the unit tests’ network guard', () => {
  it('refuses a request no test mocked and fails the test, even when the code caught the error', async () => {
    await expect(request({ url: 'http://localhost:3000/h5api/introduction/verify/7' })).rejects.toThrow(/unmocked request/);
    expect(() => new WebSocket('ws://localhost:3000/im')).toThrow(/unmocked request ws:\/\/localhost:3000\/im/);
    // The refusals are listed in the order they were made, both under one error. This first call
    // also empties the list, so the next one passes and the afterEach hook does not fail this test
    // for its own two requests.
    expect(check).toThrow(/unmocked request http:\/\/localhost:3000\/h5api\/introduction\/verify\/7\n\s+unmocked request ws:/);
    expect(check).not.toThrow();
  });
});
