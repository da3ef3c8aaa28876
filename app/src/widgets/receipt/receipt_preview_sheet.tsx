import type { ReactNode } from 'react';
import { Button, IconButton } from '../buttons';
import { Icon } from '../icon';
import { checkCircleIcon, closeIcon, contentCopyIcon, electricalServicesIcon, infoOutlinedIcon, phoneAndroidIcon, pictureAsPdfIcon, receiptLongIcon, schoolIcon, tvIcon } from '../icon_paths';
import { Text } from '../text';
import { goodsOfReceipt, naira, SERVICE_FEE, shownNetwork, type AirtimeReceiptData, type BillReceiptData, type DataReceiptData } from '../../services/receipt_content';
import { BILL_RECEIPT_TEXTS, billReceiptNote, billReceiptSections, type ReceiptRowTuple } from '../../services/bill_receipt_content';
import { PurchasedGoodsCard } from './purchased_goods_card';
import type { ReceiptPreviewResult, ReceiptPreviewSheetProps } from './receipt_preview_sheet_props';
import './receipt_preview_sheet.css';

/** One row: the label in grey on the left two fifths, the value right-aligned on the other three. */
function buildReceiptRow(label: string, value: string, isBold = false, isStatus = false): ReactNode {
  const look = isStatus ? ' receipt-row-value-status' : isBold ? ' receipt-row-value-bold' : '';
  return (
    <div key={label} className="receipt-row">
      <Text className="receipt-row-label">{label}</Text>
      <div className="receipt-row-end">
        {isStatus && <Icon path={checkCircleIcon} size={18} className="receipt-row-check" />}
        <Text className={`receipt-row-value${look}`}>{value}</Text>
      </div>
    </div>
  );
}

/** A bold title above a framed box of rows. */
function buildReceiptSection(title: string, rows: ReactNode[], filled = false): ReactNode {
  return (
    <section className="receipt-section">
      <Text as="h3" className="receipt-section-title">
        {title}
      </Text>
      <div className={`receipt-section-box${filled ? ' receipt-section-box-filled' : ''}`}>{rows}</div>
    </section>
  );
}

/** The body of an airtime receipt. */
function AirtimeReceiptBody({ receipt }: { receipt: AirtimeReceiptData | DataReceiptData }): ReactNode {
  const amount = naira(receipt.amount);
  return (
    <>
      <div className="receipt-preview-brand">
        <div className="receipt-preview-mark">
          <Icon path={phoneAndroidIcon} size={34} />
        </div>
        <Text className="receipt-preview-name">Mirvanta</Text>
        <Text className="receipt-preview-kind">Airtime Purchase Receipt</Text>
      </div>
      {buildReceiptSection('Transaction Details', [
        buildReceiptRow('Reference', receipt.reference),
        buildReceiptRow('Date & Time', receipt.date),
        buildReceiptRow('Status', 'Successful', false, true),
      ])}
      {buildReceiptSection('Service Details', [
        buildReceiptRow('Service Type', 'Airtime Purchase'),
        buildReceiptRow('Network Provider', shownNetwork(receipt.network)),
        buildReceiptRow('Amount', amount),
      ])}
      {buildReceiptSection('Customer Details', [buildReceiptRow('Phone Number', receipt.phoneNumber)])}
      {buildReceiptSection(
        'Amount Details',
        [
          buildReceiptRow('Airtime Amount', amount),
          buildReceiptRow('Service Fee', SERVICE_FEE),
          <div key="divider" role="separator" className="receipt-section-rule" />,
          buildReceiptRow('Total Amount', amount, true),
        ],
        true,
      )}
      <div className="receipt-preview-note">
        <Icon path={infoOutlinedIcon} size={20} className="receipt-preview-note-icon" />
        <Text className="receipt-preview-note-text">Keep this receipt for your records. Airtime has been credited instantly.</Text>
      </div>
    </>
  );
}

const rowsOf = (rows: readonly ReceiptRowTuple[]): ReactNode[] => rows.map(([label, value]) => buildReceiptRow(label, value, false, label === 'Status'));

const BILL_ICONS = { cable_tv: tvIcon, electricity: electricalServicesIcon, exam_pin: schoolIcon } as const;

/** The body of a bill service's receipt: its sections, with what was handed over in a card of its own. */
function BillReceiptBody({ receipt, onCopyText }: { receipt: BillReceiptData; onCopyText: (text: string, message: string) => void }): ReactNode {
  const { transaction, service, customer, amount } = billReceiptSections(receipt);
  const goods = goodsOfReceipt(receipt);
  const [total, ...others] = [...amount].reverse();
  return (
    <>
      <div className="receipt-preview-brand">
        <div className="receipt-preview-mark">
          <Icon path={BILL_ICONS[receipt.kind]} size={34} />
        </div>
        <Text className="receipt-preview-name">Mirvanta</Text>
        <Text className="receipt-preview-kind">{BILL_RECEIPT_TEXTS[receipt.kind].title}</Text>
      </div>
      <div className="receipt-preview-goods">
        <PurchasedGoodsCard goods={goods} onCopy={onCopyText} />
      </div>
      {buildReceiptSection('Transaction Details', rowsOf(transaction))}
      {buildReceiptSection('Service Details', rowsOf(service))}
      {customer.length > 0 && buildReceiptSection('Customer Details', rowsOf(customer))}
      {buildReceiptSection(
        'Amount Details',
        [...rowsOf(others.reverse()), <div key="divider" role="separator" className="receipt-section-rule" />, buildReceiptRow(total[0], total[1], true)],
        true,
      )}
      <div className="receipt-preview-note">
        <Icon path={infoOutlinedIcon} size={20} className="receipt-preview-note-icon" />
        <Text className="receipt-preview-note-text">{billReceiptNote(receipt)}</Text>
      </div>
    </>
  );
}

/** The in-app receipt: header band, the sections of the purchase, and the copy and PDF buttons. */
export function ReceiptPreviewSheet({ receipt, onCopy, onCopyText = () => undefined, close }: ReceiptPreviewSheetProps & { close: (result?: ReceiptPreviewResult) => void }): ReactNode {
  return (
    <div className="receipt-preview">
      <div className="receipt-preview-head">
        <Icon path={receiptLongIcon} />
        <Text as="h2" className="receipt-preview-title">
          Transaction Receipt
        </Text>
        <IconButton aria-label="Close" tone="white" onClick={() => close()}>
          <Icon path={closeIcon} />
        </IconButton>
      </div>
      <div className="receipt-preview-body">
        {receipt.kind === 'airtime' || receipt.kind === 'data' ? <AirtimeReceiptBody receipt={receipt} /> : <BillReceiptBody receipt={receipt} onCopyText={onCopyText} />}
      </div>
      <div className="receipt-preview-foot">
        <Button variant="outlined" startIcon={<Icon path={contentCopyIcon} />} onClick={onCopy} className="receipt-preview-button">
          Copy Receipt
        </Button>
        <Button variant="contained" startIcon={<Icon path={pictureAsPdfIcon} />} onClick={() => close('save')} className="receipt-preview-button">
          Save as PDF
        </Button>
      </div>
    </div>
  );
}
