import type { ReactNode } from 'react';
import type { RecentTransaction } from '../../services/recent_transactions';
import { Tappable } from '../buttons';
import { Text } from '../text';
import './recent_numbers.css';

/** A section title of the airtime and data screens. */
export function SectionHeader({ children }: { children: ReactNode }): ReactNode {
  return (
    <Text as="h2" className="recent-section-header">
      {children}
    </Text>
  );
}

/**
 * The "Recent Transactions" strip of the airtime and data screens: one card per recent number, with
 * the screen's own network logo (`logo`) and how long ago it was used; nothing when there is none.
 */
export function RecentNumbers({ records, timeAgo, logo, onTap }: {
  records: readonly RecentTransaction[];
  timeAgo: (record: RecentTransaction) => string;
  logo: (network: string) => ReactNode;
  onTap: (record: RecentTransaction) => void;
}): ReactNode {
  if (records.length === 0) return null;
  return (
    <>
      <SectionHeader>Recent Transactions</SectionHeader>
      <div className="recent-strip">
        {records.map((record) => (
          <Tappable key={record.phoneNumber} onClick={() => onTap(record)} aria-label={`Reuse ${record.phoneNumber}`} className="recent-card">
            <div className="recent-card-network">
              {logo(record.network)}
              <Text className="recent-card-network-name">{record.network}</Text>
            </div>
            <Text className="recent-card-when">{timeAgo(record)}</Text>
            <Text className="recent-card-number">{record.phoneNumber}</Text>
            <Text className="recent-card-reuse">Tap to reuse</Text>
          </Tappable>
        ))}
      </div>
    </>
  );
}
