/*
 * Turns a service's icon key into a drawn icon through a fixed table of paths.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../widgets/icon';
import { accountBalanceWalletIcon, boltIcon, fileCopyIcon, phoneAndroidIcon, tvIcon, wifiIcon } from '../../widgets/icon_paths';
import type { ServiceEntry } from './home_content_model';

/**
 * The keys must cover each value of ServiceEntry's icon type, or the lookup in ServiceIcon fails
 * type checking.
 */
const ICONS = { wifi: wifiIcon, phone: phoneAndroidIcon, wallet: accountBalanceWalletIcon, document: fileCopyIcon, tv: tvIcon, bolt: boltIcon } as const;

/** A service's tile icon, drawn in the surrounding text colour. */
export function ServiceIcon({ icon, size = 26 }: { icon: ServiceEntry['icon']; size?: number }): ReactNode {
  return <Icon path={ICONS[icon]} size={size} />;
}
