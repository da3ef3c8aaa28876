import type { ReactNode } from 'react';
import WifiIcon from '@mui/icons-material/Wifi';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import FileCopyIcon from '@mui/icons-material/FileCopy';
import TvIcon from '@mui/icons-material/Tv';
import BoltIcon from '@mui/icons-material/Bolt';
import type { ServiceEntry } from './home_content_model';

const ICONS = { wifi: WifiIcon, phone: PhoneAndroidIcon, wallet: AccountBalanceWalletIcon, document: FileCopyIcon, tv: TvIcon, bolt: BoltIcon } as const;

export function ServiceIcon({ icon, colour, size = 26 }: { icon: ServiceEntry['icon']; colour: string; size?: number }): ReactNode {
  const Icon = ICONS[icon];
  return <Icon sx={{ color: colour, fontSize: size }} />;
}
