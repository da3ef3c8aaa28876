// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReceiptData } from '../../services/receipt_service';
import { ReceiptPreviewSheet } from './receipt_preview_sheet';
import { ReceiptShareDialog } from './receipt_share_dialog';
import { SharingUnavailableDialog } from './sharing_unavailable_dialog';

afterEach(cleanup);

const RECEIPT: ReceiptData = { kind: 'airtime', amount: '1000', network: null, phoneNumber: '08031234567', reference: 'ATX900123', date: 'Dec 16, 2025 - 07:05 PM' };

const rowValue = (label: string) => screen.getByText(label).parentElement!.textContent!.slice(label.length);

describe('ReceiptPreviewSheet', () => {
  it('shows the sections and rows of the receipt, with N/A for a missing network', () => {
    render(<ReceiptPreviewSheet receipt={RECEIPT} onCopy={() => undefined} close={() => undefined} />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Transaction Receipt', 'Transaction Details', 'Service Details', 'Customer Details', 'Amount Details']);
    expect(
      ['Reference', 'Date & Time', 'Status', 'Service Type', 'Network Provider', 'Amount', 'Phone Number', 'Airtime Amount', 'Service Fee', 'Total Amount'].map((label) => [label, rowValue(label)]),
    ).toEqual([
      ['Reference', 'ATX900123'],
      ['Date & Time', 'Dec 16, 2025 - 07:05 PM'],
      ['Status', 'Successful'],
      ['Service Type', 'Airtime Purchase'],
      ['Network Provider', 'N/A'],
      ['Amount', '₦1000'],
      ['Phone Number', '08031234567'],
      ['Airtime Amount', '₦1000'],
      ['Service Fee', '₦0.00'],
      ['Total Amount', '₦1000'],
    ]);
    expect(screen.getByText('Keep this receipt for your records. Airtime has been credited instantly.')).toBeTruthy();
  });

  it('"Copy Receipt" copies without closing; "Save as PDF" and the close button close', () => {
    const onCopy = vi.fn();
    const close = vi.fn();
    render(<ReceiptPreviewSheet receipt={RECEIPT} onCopy={onCopy} close={close} />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Receipt' }));
    expect([onCopy.mock.calls.length, close.mock.calls]).toEqual([1, []]);
    fireEvent.click(screen.getByRole('button', { name: 'Save as PDF' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(close.mock.calls).toEqual([['save'], []]);
  });
});

describe('receipt dialogs', () => {
  it('"Receipt Ready!" closes with each choice, and offers the copy only when asked', () => {
    const close = vi.fn();
    const { rerender } = render(<ReceiptShareDialog offersCopy close={close} />);
    expect(screen.getByText('Your receipt has been generated successfully. Choose how you would like to access it:')).toBeTruthy();
    for (const name of ['Share', 'Print', 'Copy Receipt Details', 'Cancel']) fireEvent.click(screen.getByRole('button', { name }));
    expect(close.mock.calls).toEqual([['share'], ['print'], ['copy'], []]);
    rerender(<ReceiptShareDialog offersCopy={false} close={close} />);
    expect(screen.queryByRole('button', { name: 'Copy Receipt Details' })).toBeNull();
  });

  it('"Sharing Not Available" closes with the copy or with nothing', () => {
    const close = vi.fn();
    render(<SharingUnavailableDialog close={close} />);
    expect(screen.getByText('File sharing is not available on this device. Would you like to copy the receipt details to clipboard instead?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy Details' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(close.mock.calls).toEqual([['copy'], []]);
  });
});
