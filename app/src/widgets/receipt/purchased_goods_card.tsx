/*
 * Draws the token and the PINs that a purchase delivered, each with a button that copies it alone.
 * The card does not touch the clipboard itself: it hands the text and the confirmation wording to
 * `onCopy`, and its owner does the rest.
 */
import type { ReactNode } from 'react';
import { unitsText, type PurchasedGoods } from '../../services/purchased_goods';
import { Button } from '../buttons';
import { Icon } from '../icon';
import { contentCopyIcon } from '../icon_paths';
import { Text } from '../text';
import './purchased_goods_card.css';

export const TOKEN_COPIED_MESSAGE = 'Token copied to clipboard!';
export const PIN_COPIED_MESSAGE = 'PIN copied to clipboard!';

export interface PurchasedGoodsCardProps {
  goods: PurchasedGoods;
  /** Copies one text on its own; `message` is what the bar then says. */
  onCopy: (text: string, message: string) => void;
}

/**
 * What a purchase handed over, in a card of its own: a prepaid meter's token in large digits that
 * wrap only between their groups, each exam PIN with its serial; each with its own "Copy". Nothing
 * when the purchase handed over neither.
 */
export function PurchasedGoodsCard({ goods, onCopy }: PurchasedGoodsCardProps): ReactNode {
  // Token and PINs are independent: either section can appear without the other, and both appear
  // when both are present.
  const { token, pins } = goods;
  // An empty PIN list counts as no PINs, so `{ pins: [] }` without a token renders nothing instead
  // of an empty frame.
  if (token === undefined && (pins === undefined || pins.length === 0)) return null;
  // The token is shown grouped but copied as bare digits: '1234-5678' is copied as '12345678'. The
  // split uses a lookbehind, which keeps each hyphen at the end of its group ('1234-', '5678'), so
  // a line break falls after the hyphen. PINs are copied exactly as they are, since they may hold
  // more than digits. A PIN of up to 16 characters gets the unbroken class; a longer one goes
  // without it. The units line is left out when `unitsText` gives null, and the serial when it is
  // null.
  return (
    <div className="goods">
      {token !== undefined && (
        <section className="goods-card" aria-label="Electricity Token">
          <div className="goods-head">
            <Text className="goods-label">Electricity Token</Text>
            <Button size="small" variant="outlined" startIcon={<Icon path={contentCopyIcon} />} onClick={() => onCopy(token.digits.replace(/\D/g, ''), TOKEN_COPIED_MESSAGE)} aria-label="Copy token" className="goods-copy">
              Copy
            </Button>
          </div>
          <Text className="goods-token">
            {token.digits.split(/(?<=-)/).map((group, i) => (
              <span key={i} className="goods-token-group">
                {group}
              </span>
            ))}
          </Text>
          {unitsText(token) !== null && <Text className="goods-units">{`Units: ${unitsText(token)}`}</Text>}
        </section>
      )}
      {pins !== undefined && pins.length > 0 && (
        <section className="goods-card" aria-label="Exam PINs">
          <Text className="goods-label">{pins.length === 1 ? 'Exam PIN' : `Exam PINs (${pins.length})`}</Text>
          <ol className="goods-pins">
            {pins.map(({ pin, serial }, i) => (
              <li key={i} className="goods-pin">
                <div className="goods-pin-text">
                  <Text className="goods-pin-value">
                    <span className={pin.length <= 16 ? 'goods-unbroken' : undefined}>{pin}</span>
                  </Text>
                  {serial !== null && (
                    <Text className="goods-pin-serial">
                      Serial: <span className="goods-unbroken">{serial}</span>
                    </Text>
                  )}
                </div>
                <Button size="small" variant="outlined" startIcon={<Icon path={contentCopyIcon} />} onClick={() => onCopy(pin, PIN_COPIED_MESSAGE)} aria-label={`Copy PIN ${i + 1}`} className="goods-copy">
                  Copy
                </Button>
              </li>
            ))}
          </ol>
        </section>
      )}
    </div>
  );
}
