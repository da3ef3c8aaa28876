import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { checkCircleIcon, descriptionIcon } from '../../widgets/icon_paths';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { TermsConditionsScreenModel } from './model';
import { AGREEMENT_TEXT, CONTACT_HEADING, CONTACT_INTRO, TERMS_SECTIONS } from './terms_text';
import './terms.css';

function Dotted({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="terms-clause">
      <div className="terms-clause-dot" />
      <Text as="div" className="terms-clause-text">
        {children}
      </Text>
    </div>
  );
}

function Heading({ text }: { text: string }): ReactNode {
  return (
    <Text as="h2" className="terms-heading">
      {text}
    </Text>
  );
}

function ContactLink({ label, value, onClick }: { label: string; value: string; onClick: () => void }): ReactNode {
  return (
    <Dotted>
      {label}{' '}
      <Tappable onClick={onClick} className="terms-contact-link">
        {value}
      </Tappable>
    </Dotted>
  );
}

export function TermsConditionsScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new TermsConditionsScreenModel(services, ui));
  return (
    <ScreenFrame title="Terms & Conditions" centerTitle onBack={() => model.goBack()}>
      <div className="terms-body">
        <div className="terms-hero">
          <Icon path={descriptionIcon} size={48} className="terms-hero-icon" />
          <Text as="h2" className="terms-hero-title">
            Terms of Service & Privacy Policy
          </Text>
          <Text className="terms-hero-updated">{`Last updated: ${model.currentYear}`}</Text>
        </div>
        {TERMS_SECTIONS.map((section) => (
          <section key={section.heading} className="terms-section">
            <Heading text={section.heading} />
            {section.clauses.map((clause) => (
              <Dotted key={clause}>{clause}</Dotted>
            ))}
          </section>
        ))}
        <section className="terms-section">
          <Heading text={CONTACT_HEADING} />
          {state.isLoading ? (
            <Spinner aria-label="Loading" size={28} />
          ) : (
            <>
              <Dotted>{CONTACT_INTRO}</Dotted>
              <ContactLink label="Email:" value={state.email} onClick={() => void model.emailSupport()} />
              <ContactLink label="Phone:" value={state.phone} onClick={() => void model.callSupport()} />
              <Dotted>{`Website: ${state.website}`}</Dotted>
            </>
          )}
        </section>
        <div className="terms-agreement">
          <Icon path={checkCircleIcon} size={40} className="terms-agreement-icon" />
          <Text className="terms-agreement-title">Agreement</Text>
          <Text className="terms-agreement-text">{AGREEMENT_TEXT}</Text>
        </div>
      </div>
    </ScreenFrame>
  );
}
