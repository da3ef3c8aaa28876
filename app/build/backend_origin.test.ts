import { describe, expect, it } from 'vitest';
import { backendOriginFromEnv, PLACEHOLDER_BACKEND_ORIGIN } from './backend_origin';

describe('backendOriginFromEnv', () => {
  it.each([
    [undefined, PLACEHOLDER_BACKEND_ORIGIN],
    ['  ', PLACEHOLDER_BACKEND_ORIGIN],
    ['https://api.example.ng', 'https://api.example.ng'],
    ['https://api.example.ng/', 'https://api.example.ng'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
  ])('%j → %s', (value, origin) => {
    expect(backendOriginFromEnv(value)).toBe(origin);
  });

  it.each([
    ['http://api.example.ng', /must use https/],
    ['ftp://localhost', /must use https/],
    ['https://api.example.ng:8443', /default HTTPS port/],
    ['https://api.example.ng/app', /origin only/],
    ['https://user:pw@api.example.ng', /origin only/],
    ['not a url', /not a URL/],
  ])('refuses %s', (value, reason) => {
    expect(() => backendOriginFromEnv(value)).toThrow(reason);
  });
});
