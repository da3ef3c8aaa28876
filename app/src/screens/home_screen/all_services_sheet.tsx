import type { CSSProperties, ReactNode } from 'react';
import { Colors } from '../../tokens';
import { IconButton, Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { appsIcon, arrowForwardIcon, cardGiftcardIcon, closeIcon, infoOutlinedIcon } from '../../widgets/icon_paths';
import { Text } from '../../widgets/text';
import type { AllServicesChoice, AllServicesSheetProps } from './all_services_sheet_props';
import { ALL_SERVICES } from './all_services';
import { ServiceIcon } from './service_icons';
import './all_services_sheet.css';

/** Every service as a card on its colour; a card or the referral chip closes the sheet with its choice. */
export function AllServicesSheet({ close }: AllServicesSheetProps & { close: (choice?: AllServicesChoice) => void }): ReactNode {
  return (
    <div className="all-services">
      <div className="all-services-handle" aria-hidden />
      <div className="all-services-head">
        <Icon path={appsIcon} />
        <Text as="h2" className="all-services-title">
          All Services
        </Text>
        <IconButton aria-label="Close" tone="white" onClick={() => close()}>
          <Icon path={closeIcon} />
        </IconButton>
      </div>
      <div className="all-services-chips">
        <div className="all-services-chip all-services-commission">
          <Icon path={infoOutlinedIcon} size={18} />
          <Text className="all-services-commission-text">Commission: 1.5%</Text>
        </div>
        <Tappable onClick={() => close('referral')} className="all-services-chip all-services-referral">
          <Icon path={cardGiftcardIcon} size={18} />
          <Text className="all-services-referral-text">Earn ₦100</Text>
          <Icon path={arrowForwardIcon} size={16} />
        </Tappable>
      </div>
      <div className="all-services-scroll">
        <div className="all-services-grid">
          {ALL_SERVICES.map((service) => (
            <Tappable key={service.route} onClick={() => close(service.route)} className="all-services-card">
              {/* The card's icon on a gradient of the service's own colour. */}
              <div className="all-services-icon" style={{ '--all-services-colour': Colors[service.colour] } as CSSProperties}>
                <ServiceIcon icon={service.icon} size={24} />
              </div>
              <Text className="all-services-card-title">{service.title}</Text>
              <Text className="all-services-card-subtitle">{service.subtitle}</Text>
            </Tappable>
          ))}
        </div>
      </div>
    </div>
  );
}
