import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useModel } from '../../navigation/use_model';
import { PURCHASE_SERVICES } from '../../services/service_catalog';
import { Colors } from '../../tokens';
import { BrandTheme } from '../../widgets/brand_theme';
import { categoryIcon } from '../../widgets/transactions/service_icon';
import { TransactionPages } from '../../widgets/transactions/transaction_pages';
import { CATEGORY_KEYS, emptyStateTexts, type CategoryKey } from '../../widgets/transactions/transaction_model';
import { HistoryScreenModel } from './model';

const tabLabel = (key: CategoryKey): string => (key === 'all' ? 'All' : PURCHASE_SERVICES[key].history.tab);

function EmptyState({ tab }: { tab: CategoryKey }): ReactNode {
  const { title, line } = emptyStateTexts(tab);
  const Icon = tab === 'all' ? ReceiptIcon : categoryIcon(tab);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 4, gap: 1 }}>
      <Icon sx={{ fontSize: 80, color: Colors.outline }} />
      <Typography sx={{ fontSize: 18, fontWeight: 600, color: Colors.textSecondary }}>{title}</Typography>
      <Typography sx={{ fontSize: 14, color: Colors.textMuted }}>{line}</Typography>
    </Box>
  );
}

/** Every purchase of the account, in six tabs with their counts. */
export function HistoryScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new HistoryScreenModel(services, ui));
  const refresh = () => void model.fetchAllTransactions();
  return (
    <BrandTheme>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: Colors.white }}>
        <Box component="header" sx={{ bgcolor: Colors.white, pt: 'env(safe-area-inset-top, 0px)', boxShadow: `0 1px 0 ${Colors.dividerLight}`, flexShrink: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}>
            <IconButton aria-label="Back" onClick={() => model.goBack()} sx={{ color: Colors.textPrimary }}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontSize: 20, fontWeight: 600, color: Colors.brandText, overflowWrap: 'anywhere' }}>
              Transaction History
            </Typography>
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={refresh} sx={{ color: Colors.brand }}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <Tabs
            value={state.selectedTab}
            onChange={(_event, index: number) => model.selectTab(index)}
            variant="scrollable"
            scrollButtons={false}
            sx={{ '& .MuiTab-root': { color: Colors.textSecondary, textTransform: 'none', minHeight: 48 }, '& .MuiTab-root.Mui-selected': { color: Colors.brandText }, '& .MuiTabs-indicator': { bgcolor: Colors.brand } }}
          >
            {CATEGORY_KEYS.map((key) => {
              const Icon = categoryIcon(key);
              return <Tab key={key} icon={<Icon fontSize="small" />} iconPosition="start" label={`${tabLabel(key)} (${state.lists[key].length})`} />;
            })}
          </Tabs>
        </Box>
        <TransactionPages model={model} state={state} empty={(key) => <EmptyState tab={key} />} onRefresh={refresh} />
      </Box>
    </BrandTheme>
  );
}
