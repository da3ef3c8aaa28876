import { describe, expect, it } from 'vitest';
import { startPort } from './lib.mjs';

describe('the port npm start serves on', () => {
  it.each([
    { value: undefined, port: 8787 },
    { value: '', port: 8787 },
    { value: '  ', port: 8787 },
    { value: '8899', port: 8899 },
    { value: ' 8899 ', port: 8899 },
    { value: '1', port: 1 },
    { value: '65535', port: 65535 },
  ])('PORT=$value serves on $port', ({ value, port }) => {
    expect(startPort(value)).toBe(port);
  });

  // The app is built for the port before the server starts, so "any free port" cannot work.
  it.each(['0', '65536', '-1', '88.5', '8e3', '0x50', 'abc', '8787abc'])('refuses PORT=%s', (value) => {
    expect(() => startPort(value)).toThrow(`PORT must be a whole number from 1 to 65535, not "${value}"`);
  });
});
