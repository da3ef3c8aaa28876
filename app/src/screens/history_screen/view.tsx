import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { PURCHASE_SERVICES } from '../../services/service_catalog';
import { IconButton } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { OfflineBar } from '../../widgets/offline_bar';
import { arrowBackIcon, receiptIcon, refreshIcon } from '../../widgets/icon_paths';
import { Tab, Tabs } from '../../widgets/tabs';
import { Text } from '../../widgets/text';
import { Tooltip } from '../../widgets/tooltip';
import { categoryIcon } from '../../widgets/transactions/service_icon';
import { TransactionPages } from '../../widgets/transactions/transaction_pages';
import { CATEGORY_KEYS, emptyStateTexts, type CategoryKey } from '../../widgets/transactions/transaction_model';
import { HistoryScreenModel } from './model';
import './history.css';

const tabLabel = (key: CategoryKey): string => (key === 'all' ? 'All' : PURCHASE_SERVICES[key].history.tab);

function EmptyState({ tab }: { tab: CategoryKey }): ReactNode {
  const { title, line } = emptyStateTexts(tab);
  return (
    <div className="history-empty">
      <Icon path={tab === 'all' ? receiptIcon : categoryIcon(tab)} size={80} className="history-empty-icon" />
      <Text className="history-empty-title">{title}</Text>
      <Text className="history-empty-line">{line}</Text>
    </div>
  );
}

/** Every purchase of the account, in six tabs with their counts. */
export function HistoryScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new HistoryScreenModel(services, ui));
  const refresh = () => void model.fetchAllTransactions();
  return (
    <div className="history-screen">
      <header className="history-header">
        <div className="history-bar">
          <IconButton aria-label="Back" tone="text" onClick={() => model.goBack()}>
            <Icon path={arrowBackIcon} />
          </IconButton>
          <Text as="h1" className="history-title">
            Transaction History
          </Text>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" tone="brand" onClick={refresh}>
              <Icon path={refreshIcon} />
            </IconButton>
          </Tooltip>
        </div>
        <Tabs value={state.selectedTab} onChange={(index) => model.selectTab(index)} scrollable>
          {CATEGORY_KEYS.map((key, index) => (
            <Tab key={key} value={index} icon={<Icon path={categoryIcon(key)} size="small" />} label={`${tabLabel(key)} (${state.lists[key].length})`} />
          ))}
        </Tabs>
      </header>
      <OfflineBar savedAtMicros={state.loadedAtMicros} />
      <TransactionPages model={model} state={state} empty={(key) => <EmptyState tab={key} />} onRefresh={refresh} />
    </div>
  );
}
