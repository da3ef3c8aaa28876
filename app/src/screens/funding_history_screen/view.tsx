import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddCardIcon from '@mui/icons-material/AddCard';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentIcon from '@mui/icons-material/Payment';
import PhoneIcon from '@mui/icons-material/Phone';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { useModel } from '../../navigation/use_model';
import { Colors, withAlpha } from '../../tokens';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RecordsButton, RecordsEmpty, RecordsError, RecordsLoading } from '../../widgets/record_states';
import { ScreenFrame } from '../../widgets/screen_frame';
import { buildBody, FundingHistoryScreenModel, type FundingHistoryItem, type FundingIcon } from './model';

const ICONS: Record<FundingIcon, ReactNode> = {
  bank: <AccountBalanceIcon />,
  card: <CreditCardIcon />,
  phone: <PhoneIcon />,
  mobile: <PhoneAndroidIcon />,
  payment: <PaymentIcon />,
};

function FundingCard({ item }: { item: FundingHistoryItem }): ReactNode {
  return (
    <Box component="li" sx={{ listStyle: 'none', bgcolor: Colors.white, borderRadius: 3, p: 2, boxShadow: `0 2px 8px ${withAlpha(Colors.black, 0.06)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: 2, bgcolor: withAlpha(Colors.brand, 0.1), color: Colors.brand, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{ICONS[item.icon]}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: Colors.textPrimary, overflowWrap: 'anywhere' }}>{item.title}</Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary, overflowWrap: 'anywhere' }}>{item.subtitle}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700, color: Colors.brandText }}>{item.amountText}</Typography>
          <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color: Colors.successText, bgcolor: Colors.successTint, borderRadius: 1.5, px: 1, py: 0.25 }}>
            Completed
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 1, bgcolor: Colors.surfaceKey, borderRadius: 2, px: 1.5, py: 1 }}>
        <AccessTimeIcon sx={{ fontSize: 16, color: Colors.textSecondary }} />
        <Typography sx={{ fontSize: 13, color: Colors.textMuted }}>{item.dateText}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The Funding tab. The main shell passes `onFundAccount` (its move to Home); without it, "Fund Account"
 * explains how to fund by transfer.
 */
export function FundingHistoryScreen({ onFundAccount }: { onFundAccount?: () => void }): ReactNode {
  const [model, state] = useModel((services, ui) => new FundingHistoryScreenModel(services, ui, onFundAccount ?? null));
  const refresh = () => void model.fetchFundingHistory();
  let body: ReactNode;
  switch (buildBody(state)) {
    case 'loading':
      body = <RecordsLoading text="Loading funding history..." />;
      break;
    case 'error':
      body = <RecordsError message={state.errorText ?? ''} onRetry={refresh} />;
      break;
    case 'empty':
      body = (
        <RecordsEmpty icon={<AccountBalanceWalletIcon />} title="No Funding History" lines={["You haven't made any funding transactions yet.", 'Fund your account to see your history here.']}>
          <RecordsButton label="Fund Account" icon={<AddCardIcon />} onClick={() => model.fundAccount()} />
        </RecordsEmpty>
      );
      break;
    case 'list':
      body = (
        <PullToRefresh onRefresh={refresh}>
          <Box component="ul" sx={{ m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {state.items.map((item, index) => (
              <FundingCard key={index} item={item} />
            ))}
          </Box>
        </PullToRefresh>
      );
      break;
  }
  return (
    <ScreenFrame title="Funding History" centerTitle background={Colors.background}>
      {body}
    </ScreenFrame>
  );
}
