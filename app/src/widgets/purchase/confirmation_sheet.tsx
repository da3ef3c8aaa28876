import { Fragment, type ReactNode } from 'react';
import { formatNairaWhole } from '../../utils/money';
import { Button, PrimaryButton } from '../buttons';
import { Divider } from '../divider';
import { Text } from '../text';
import { amountToCover, balanceCovers, risesAboveKeyboard, rowsOf, titleOf, type ConfirmationRow, type EditStep } from './confirmation';
import type { ConfirmationSheetProps } from './confirmation_sheet_props';
import './confirmation_sheet.css';

function buildRowItem(row: Extract<ConfirmationRow, { kind: 'editable' }>, onEdit: (step: EditStep) => void): ReactNode {
  return (
    <div className="confirm-edit-row">
      <div className="confirm-edit-row-text">
        <Text className="confirm-edit-row-label">{row.label}</Text>
        <Text className="confirm-edit-row-value">{row.value}</Text>
      </div>
      <Button size="small" tone="dark" onClick={() => onEdit(row.editStep)} aria-label={`Edit ${row.label}`} className="confirm-edit-button">
        Edit
      </Button>
    </div>
  );
}

/** `valueClass` sets the value's own colour and weight (the total, the balance). */
function buildDetailRow(label: string, value: string, valueClass?: string): ReactNode {
  return (
    // With a large system font the value moves under its label rather than into a narrow column.
    <div className="confirm-detail-row">
      <Text className="confirm-detail-row-label">{label}</Text>
      <Text className={`confirm-detail-row-value${valueClass ? ` ${valueClass}` : ''}`}>{value}</Text>
    </div>
  );
}

/** What a purchase will buy and cost, and whether the balance covers it. The screen closes it. */
export function ConfirmationSheet({ confirmation, balance, onConfirm, onEdit, close }: ConfirmationSheetProps & { close: () => void }): ReactNode {
  const covered = balanceCovers(balance, confirmation);
  return (
    <div className={`confirm-sheet${risesAboveKeyboard(confirmation) ? ' confirm-sheet-above-keyboard' : ''}`}>
      <Text as="h2" className="confirm-sheet-title">
        {titleOf(confirmation)}
      </Text>
      <div className="confirm-sheet-rows">
        {rowsOf(confirmation).map((row, i) => (
          <Fragment key={i}>
            {row.kind === 'editable' ? buildRowItem(row, onEdit) : buildDetailRow(row.label, row.value)}
            {row.kind === 'editable' && row.dividerAfter && <Divider />}
          </Fragment>
        ))}
        <Divider className="confirm-sheet-divider" />
        {buildDetailRow('Total Amount', formatNairaWhole(amountToCover(confirmation)), 'confirm-total')}
        {buildDetailRow('Account Balance', formatNairaWhole(balance), covered ? 'confirm-balance' : 'confirm-balance confirm-balance-short')}
      </div>
      {!covered && (
        <Text role="alert" className="confirm-sheet-short">
          Insufficient balance. Please fund your wallet.
        </Text>
      )}
      <div className="confirm-sheet-proceed">
        <PrimaryButton label="Proceed to Payment" onClick={onConfirm} disabled={!covered} />
      </div>
      <div className="confirm-sheet-cancel">
        <Button tone="muted" onClick={() => close()}>
          Cancel
        </Button>
      </div>
    </div>
  );
}
