import { describe, expect, it } from 'vitest';
import { ErrorHandler } from './error_handler';
import { HttpFailure } from '../platform/http_client';
import { FormatException, jsonDecode } from './json';

const NETWORK = 'Network connection error. Please check your internet connection and try again.';

describe('getErrorMessage', () => {
  it.each([
    ['SocketException: Failed host lookup: api.mirvanta.ng', NETWORK],
    ['TimeoutException after 0:00:10.000000: Future not completed', NETWORK],
    ['TLS handshake timeout', NETWORK],
    ['ClientException: HTTP 401 Unauthorized', 'Connection failed. Please check your internet connection and try again.'],
    ['FormatException: Unexpected character', 'Invalid server response. Please try again later.'],
    ['HandshakeException: bad certificate', 'Secure connection error. Please try again later.'],
    ['FileSystemException: cannot open file', 'File access error. Please try again.'],
    ['PlatformException: permission refused', 'Access denied. Please check your permissions.'],
    ['got 500 back', 'Server temporarily unavailable. Please try again later.'],
    ['status 404', 'Request failed. Please check your input and try again.'],
    ['token expired', 'Session expired. Please login again.'],
    ['', 'An error occurred. Please try again later.'],
    ['something odd', 'An error occurred. Please try again later.'],
  ])('%j', (description, message) => {
    expect(ErrorHandler.getErrorMessage(description)).toBe(message);
  });

  it('classifies the failures this app raises by their descriptions', () => {
    expect(ErrorHandler.getErrorMessage(new HttpFailure('SocketException', 'SocketException: Connection failed (Failed to fetch)'))).toBe(NETWORK);
    expect(ErrorHandler.getErrorMessage(new HttpFailure('TimeoutException', 'no reply after 10000 ms'))).toBe(NETWORK);
    expect(ErrorHandler.getErrorMessage(new HttpFailure('ClientException', 'bad request'))).toBe('Connection failed. Please check your internet connection and try again.');
    let decodeError: unknown;
    try {
      jsonDecode('<html>');
    } catch (e) {
      decodeError = e;
    }
    expect(decodeError).toBeInstanceOf(FormatException);
    expect(ErrorHandler.getErrorMessage(decodeError)).toBe('Invalid server response. Please try again later.');
  });
});

describe('getNetworkErrorMessage', () => {
  it.each([
    ['login', 'Login failed. Please check your connection and try again.'],
    ['LOGIN', 'Login failed. Please check your connection and try again.'],
    ['register', 'Registration failed. Please check your connection and try again.'],
    ['purchase', 'Transaction failed. Please check your connection and try again.'],
    ['Transaction', 'Transaction failed. Please check your connection and try again.'],
    ['balance', 'Unable to fetch balance. Please check your connection.'],
    ['history', 'Unable to load history. Please check your connection.'],
    ['logins', 'Operation failed. Please check your connection and try again.'],
    ['toString', 'Operation failed. Please check your connection and try again.'],
  ])('%s', (operation, message) => {
    expect(ErrorHandler.getNetworkErrorMessage(operation)).toBe(message);
  });
});
