// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReceiptData, ReceiptPurchase } from '../../services/receipt_service';
import { PurchaseResultDialog } from './purchase_result_dialog';
import { PIN_COPIED_MESSAGE, TOKEN_COPIED_MESSAGE } from './purchased_goods_card';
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
    fireEvent.click(screen.getByRole('button', { name: 'Download PDF' }));
    expect(close.mock.calls).toEqual([['copy'], [], ['download']]);
  });
});

describe('the success of a bill purchase', () => {
  const ELECTRICITY: ReceiptPurchase = { kind: 'electricity', amount: '5000', provider: 'IKEDC', meterType: 'Prepaid', meterNumber: '45012345678', customerName: 'Ada Okafor', token: { digits: '1234-5678-9012-3456-7890', units: '32.5' } };
  const MESSAGE = '₦5,000.00 of IKEDC prepaid electricity for meter 45012345678 (Ada Okafor). Token: 1234-5678-9012-3456-7890 (32.5 kWh).';

  it('shows the token in a card of its own, copied without its dashes, and the message without it', () => {
    const props = { onReceipt: vi.fn(), onCopyText: vi.fn(), onButton: vi.fn() };
    render(<PurchaseResultDialog title="Electricity Payment Successful!" message={MESSAGE} receipt={ELECTRICITY} buttonLabel="Make Another Payment" {...props} close={() => undefined} />);
    const card = screen.getByRole('region', { name: 'Electricity Token' });
    expect(card.textContent).toContain('1234-5678-9012-3456-7890');
    expect(card.textContent).toContain('Units: 32.5 kWh');
    expect(screen.getByText('₦5,000.00 of IKEDC prepaid electricity for meter 45012345678 (Ada Okafor).')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy token' }));
    fireEvent.click(screen.getByRole('button', { name: 'Receipt' }));
    fireEvent.click(screen.getByRole('button', { name: 'Make Another Payment' }));
    expect([props.onCopyText.mock.calls, props.onReceipt.mock.calls.length, props.onButton.mock.calls.length]).toEqual([[['12345678901234567890', TOKEN_COPIED_MESSAGE]], 1, 1]);
  });

  it('lists each exam PIN with its serial and a Copy of its own', () => {
    const onCopyText = vi.fn();
    const receipt: ReceiptPurchase = { kind: 'exam_pin', amount: '7000', board: 'WAEC', quantity: 2, pins: [{ pin: '123456789012', serial: 'WRN1' }, { pin: '223456789012', serial: null }] };
    render(<PurchaseResultDialog title="Purchase Successful" message={'WAEC 2 PINs bought.\nPIN 1: 123456789012 (serial WRN1)\nPIN 2: 223456789012'} receipt={receipt} buttonLabel="Make Another Purchase" onReceipt={() => undefined} onCopyText={onCopyText} onButton={() => undefined} close={() => undefined} />);
    const items = within(screen.getByRole('region', { name: 'Exam PINs' })).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual(['123456789012Serial: WRN1Copy', '223456789012Copy']);
    expect(screen.getByText('WAEC 2 PINs bought.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Copy PIN 2' }));
    expect(onCopyText.mock.calls).toEqual([['223456789012', PIN_COPIED_MESSAGE]]);
  });

  it('a cable TV success has no card, only its message', () => {
    const receipt: ReceiptPurchase = { kind: 'cable_tv', amount: '4616', provider: 'DSTV', packageName: 'DStv Yanga', smartCardNumber: '7023456789' };
    render(<PurchaseResultDialog title="Success" message="Paid." receipt={receipt} buttonLabel="OK" onReceipt={() => undefined} onCopyText={() => undefined} onButton={() => undefined} close={() => undefined} />);
    expect([screen.queryByRole('region'), screen.getByText('Paid.').textContent]).toEqual([null, 'Paid.']);
  });
});
