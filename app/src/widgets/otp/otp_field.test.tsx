// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OtpField } from './otp_field';

afterEach(cleanup);

function show(otpCountdown: number, canResend: boolean, isLoading = false) {
  const onResend = vi.fn();
  render(<OtpField value="" onChange={() => undefined} otpCountdown={otpCountdown} canResend={canResend} isLoading={isLoading} onResend={onResend} />);
  return onResend;
}

describe('OtpField', () => {
  it.each([
    [60, false, 'Resend OTP in 60s'],
    [1, false, 'Resend OTP in 1s'],
  ])('counting (%i s left) shows the line, not the button', (left, canResend, line) => {
    show(left, canResend);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend OTP' })).toBeNull();
  });

  it.each([
    ['at 0 before the last tick', false, false, true],
    ['once resend is allowed', true, false, false],
    ['while a request runs', true, true, true],
  ])('the button %s: disabled is %s', (_, canResend, isLoading, disabled) => {
    const onResend = show(0, canResend, isLoading);
    const button = screen.getByRole('button', { name: 'Resend OTP' }) as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    fireEvent.click(button);
    expect(onResend).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('is a numeric field of at most 6 characters with the hint 000000', () => {
    show(60, false);
    const input = screen.getByRole('textbox', { name: 'OTP' }) as HTMLInputElement;
    expect([input.maxLength, input.inputMode, input.placeholder]).toEqual([6, 'numeric', '000000']);
  });
});
