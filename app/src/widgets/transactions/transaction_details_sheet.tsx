/*
 * Shows the content of a bottom sheet whose height is one state value, `fraction`, a share of the
 * viewport height. Pressing the handle records where the drag began, moving turns the pointer's
 * travel into a new fraction, and releasing forgets the start. The rows and the optional goods and
 * receipt button come from props, so the drag is the only state kept here.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Button, IconButton } from '../buttons';
import { Icon } from '../icon';
import { closeIcon, receiptIcon, receiptLongIcon } from '../icon_paths';
import { PurchasedGoodsCard } from '../receipt/purchased_goods_card';
import { Text } from '../text';
import type { TransactionDetailsSheetProps } from './transaction_details_sheet_props';
import './transaction_details_sheet.css';

/**
 * Shares of the viewport height, not pixels: the height at opening, then the two bounds that
 * `onPointerMove` clamps to.
 */
const OPEN_AT = 0.6;
const LOWEST = 0.4;
const HIGHEST = 0.9;

/**
 * Every member of a record, one labelled row each, with what the purchase handed over above them and
 * "Receipt" below a successful one; dragged by its handle between 40% and 90% of the height.
 */
export function TransactionDetailsSheet({ rows, goods, onReceipt, onCopyText = () => undefined, close }: TransactionDetailsSheetProps & { close: () => void }): ReactNode {
  const [fraction, setFraction] = useState(OPEN_AT);
  // Null means no drag is running. A ref is enough because nothing drawn depends on it; the render
  // follows `fraction`.
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { y: event.clientY, fraction };
    // With capture, moves keep reaching the handle after the pointer has left its small area. The
    // optional call skips this where elements lack the method.
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag.current) return;
    // The sheet is `fraction` of the available height, which gives that height in pixels.
    const available = (sheet.current?.offsetHeight ?? 0) / fraction;
    // No height is measured before the element is mounted or laid out, and dividing by 0 below
    // would give a fraction that is not a number.
    if (available <= 0) return;
    const moved = (drag.current.y - event.clientY) / available;
    // Travel is added to the fraction at the start of the drag, not to the current one, so moves
    // don't accumulate. A sheet 480 px high at 0.6 means 800 px available; 80 px upwards adds 0.1
    // and gives 0.7.
    setFraction(Math.min(HIGHEST, Math.max(LOWEST, drag.current.fraction + moved)));
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  return (
    // The height follows the drag.
    <div ref={sheet} className="tx-details" style={{ height: `${fraction * 100}dvh` }}>
      <div onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} className="tx-details-handle">
        <div className="tx-details-grip" aria-hidden />
      </div>
      <div className="tx-details-head">
        <Icon path={receiptIcon} className="tx-details-icon" />
        <Text as="h2" className="tx-details-title">
          Transaction Details
        </Text>
        <IconButton aria-label="Close" tone="action" onClick={() => close()}>
          <Icon path={closeIcon} />
        </IconButton>
      </div>
      <div className="tx-details-rows">
        {goods !== undefined && <PurchasedGoodsCard goods={goods} onCopy={onCopyText} />}
        {rows.map((row, index) => (
          <div key={index} className="tx-details-row">
            <Text className="tx-details-label">{row.label}</Text>
            <Text className="tx-details-value">{row.value}</Text>
          </div>
        ))}
        {onReceipt !== undefined && (
          <Button fullWidth variant="contained" tone="success" startIcon={<Icon path={receiptLongIcon} />} onClick={onReceipt} className="tx-details-receipt">
            Receipt
          </Button>
        )}
      </div>
    </div>
  );
}
