import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { useModel } from '../../navigation/use_model';
import { PURCHASE_SERVICE_IDS, PURCHASE_SERVICES } from '../../services/service_catalog';
import { Colors } from '../../tokens';
import { BrandTheme } from '../brand_theme';
import { TransactionPages } from './transaction_pages';
import { TransactionsScreenModel } from './transactions_screen_model';

const TAB_LABELS = ['All', ...PURCHASE_SERVICE_IDS.map((id) => PURCHASE_SERVICES[id].history.transactionsTab)];

function EmptyState(): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <ReceiptIcon sx={{ fontSize: 80, color: Colors.outline }} />
      <Typography sx={{ fontSize: 16, color: Colors.textMuted }}>No transactions found</Typography>
    </Box>
  );
}

/** The Transactions tab of the shell: the purchase history in six plain tabs. */
export function TransactionsScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new TransactionsScreenModel(services, ui));
  return (
    <BrandTheme>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: Colors.white }}>
        <Box component="header" sx={{ bgcolor: Colors.brandFill, pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2 }}>
            <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: Colors.white }}>
              Transactions
            </Typography>
          </Box>
          <Tabs
            value={state.selectedTab}
            onChange={(_event, index: number) => model.selectTab(index)}
            variant="scrollable"
            scrollButtons={false}
            // Translucent white labels cannot reach 4.5:1 on the orange: the chosen tab is told by its underline and weight.
            sx={{ '& .MuiTab-root': { color: Colors.white, textTransform: 'none' }, '& .MuiTab-root.Mui-selected': { color: Colors.white, fontWeight: 700 }, '& .MuiTabs-indicator': { bgcolor: Colors.white } }}
          >
            {TAB_LABELS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
        </Box>
        <TransactionPages model={model} state={state} empty={() => <EmptyState />} onRefresh={() => void model.loadTransactions()} />
      </Box>
    </BrandTheme>
  );
}
