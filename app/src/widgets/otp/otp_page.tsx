import type { ReactNode } from 'react';
import { Icon } from '../icon';
import { BrandPanelFrame } from '../screen_frame';
import { Spinner } from '../spinner';
import { Text } from '../text';
import './otp.css';

/**
 * The frame of the four-step code screens: orange page, back arrow and title, the progress line filled
 * to the step's place among the steps, and the white panel.
 */
export function OtpPage<Step extends string>({ title, steps, step, onBack, children }: {
  title: string;
  steps: readonly Step[];
  step: Step;
  onBack: () => void;
  children: ReactNode;
}): ReactNode {
  const place = steps.indexOf(step) + 1;
  return (
    <BrandPanelFrame title={title} onBack={onBack} progress={{ value: place / steps.length, label: `Step ${place} of ${steps.length}` }}>
      <div className="otp-page">
        <div className="otp-page-column">{children}</div>
      </div>
    </BrandPanelFrame>
  );
}

/** The icon (a path of icon_paths.ts) in a light orange circle, the step's heading and its explanation. */
export function StepIntro({ icon, heading, text }: { icon: string; heading: string; text: string }): ReactNode {
  return (
    <div className="otp-intro">
      <div className="otp-intro-badge">
        <Icon path={icon} size={40} />
      </div>
      <Text as="h2" className="otp-intro-heading">
        {heading}
      </Text>
      <Text className="otp-intro-text">{text}</Text>
    </div>
  );
}

/** The orange spinner shown under a step's controls while a request runs. */
export function BrandSpinner(): ReactNode {
  return (
    <div className="otp-spinner">
      <Spinner aria-label="Loading" />
    </div>
  );
}
