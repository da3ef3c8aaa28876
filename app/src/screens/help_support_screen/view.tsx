import { useState, type CSSProperties, type ReactNode } from 'react';
import { WebsiteAddress } from '../../config';
import { useModel } from '../../navigation/use_model';
import { Colors, readableShade } from '../../tokens';
import { Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { alternateEmailIcon, chatIcon, chevronRightIcon, emailIcon, expandMoreIcon, facebookIcon, phoneIcon } from '../../widgets/icon_paths';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { Collapse } from '../../widgets/transitions';
import { FAQ_ITEMS, type FaqItem } from './faq';
import { HelpSupportScreenModel, type SupportOption } from './model';
import './help_support.css';

function Card({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <section className="help-card">
      <Text as="h2" className="help-card-title">{title}</Text>
      {children}
    </section>
  );
}

function SupportOptionRow({ icon, title, subtitle, detail, colour, onClick }: {
  icon: string;
  title: string;
  subtitle: string;
  detail: string;
  colour: string;
  onClick: () => void;
}): ReactNode {
  // Each way of reaching us has its colour: the class draws with these two.
  const colours = { '--help-option-colour': colour, '--help-option-text': readableShade(colour) } as CSSProperties;
  return (
    <Tappable onClick={onClick} className="help-option" style={colours}>
      <div className="help-option-icon">
        <Icon path={icon} />
      </div>
      <div className="help-option-text">
        <Text className="help-option-title">{title}</Text>
        <Text className="help-option-subtitle">{subtitle}</Text>
        <Text className="help-option-detail">{detail}</Text>
      </div>
      <Icon path={chevronRightIcon} className="help-option-chevron" />
    </Tappable>
  );
}

function FaqEntry({ item }: { item: FaqItem }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div className="help-faq">
      <Tappable onClick={() => setOpen(!open)} aria-expanded={open} className="help-faq-question">
        <Text className="help-faq-question-text">{item.question}</Text>
        <Icon path={expandMoreIcon} className={`help-faq-arrow${open ? ' help-faq-arrow-open' : ''}`} />
      </Tappable>
      <Collapse in={open}>
        <Text className="help-faq-answer">{item.answer}</Text>
      </Collapse>
    </div>
  );
}

function InfoRow({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <div className="help-info-row">
      <Text className="help-info-label">{label}</Text>
      <div className="help-info-value">{children}</div>
    </div>
  );
}

export function HelpSupportScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new HelpSupportScreenModel(services, ui));
  const options: Record<SupportOption, ReactNode> = {
    call: <SupportOptionRow key="call" icon={phoneIcon} title="Call Support" subtitle="Get instant help from our team" detail={state.supportPhone} colour={Colors.green} onClick={() => void model.callSupport()} />,
    email: <SupportOptionRow key="email" icon={emailIcon} title="Email Support" subtitle="Send us your questions" detail={state.supportEmail} colour={Colors.blue} onClick={() => void model.emailSupport()} />,
    whatsapp: <SupportOptionRow key="whatsapp" icon={chatIcon} title="WhatsApp Support" subtitle="Chat with us on WhatsApp" detail="Available 24/7" colour={Colors.green} onClick={() => void model.openWhatsApp()} />,
    facebook: <SupportOptionRow key="facebook" icon={facebookIcon} title="Facebook Page" subtitle="Follow us on Facebook" detail="Latest updates & support" colour={Colors.facebookBlue} onClick={() => void model.openFacebook()} />,
    twitter: <SupportOptionRow key="twitter" icon={alternateEmailIcon} title="Twitter Support" subtitle="Follow us on Twitter" detail="Quick updates & help" colour={Colors.twitterBlue} onClick={() => void model.openTwitter()} />,
  };
  return (
    <ScreenFrame title="Help & Support" centerTitle onBack={() => model.goBack()} background={Colors.background}>
      <div className="help-body">
        <Card title="Quick Actions">
          {state.isLoading ? (
            <div className="help-loading">
              <Spinner aria-label="Loading" />
            </div>
          ) : (
            model.visibleOptions.map((option) => options[option])
          )}
        </Card>
        <Card title="Frequently Asked Questions">
          {FAQ_ITEMS.map((item) => (
            <FaqEntry key={item.question} item={item} />
          ))}
        </Card>
        <Card title="App Information">
          <InfoRow label="Version">{state.versionText}</InfoRow>
          <InfoRow label="Developer">DRELMONTE</InfoRow>
          <InfoRow label="Email">
            <Tappable onClick={() => void model.emailSupport()} className="help-info-link">
              {state.supportEmail}
            </Tappable>
          </InfoRow>
          <InfoRow label="Website">{WebsiteAddress}</InfoRow>
        </Card>
      </div>
    </ScreenFrame>
  );
}
