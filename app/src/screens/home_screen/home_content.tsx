/*
 * Draws the Home tab: a top bar, an offline bar, and a pull-to-refresh area with the balance card,
 * the services grid and the banner strip. `HomeContent` takes the model and its state from
 * `useModel` and passes them down. The parts hold no copy of that state: they draw what they are
 * given and send taps back as model calls, whose results return as new state. The services and
 * banners are left out of the first render, so code here cannot count on them being mounted
 * together with the balance card.
 */
import { startTransition, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import logoUrl from '../../../assets/images/logo.png';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { formatNairaTwoDecimals } from '../../utils/money';
import { Avatar } from '../../widgets/avatar';
import { Badge } from '../../widgets/badge';
import { Button, IconButton, Tappable } from '../../widgets/buttons';
import { Icon } from '../../widgets/icon';
import { accountBalanceIcon, headsetMicIcon, notificationsIcon, refreshIcon, visibilityIcon, visibilityOffIcon } from '../../widgets/icon_paths';
import { OfflineBar } from '../../widgets/offline_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { Tooltip } from '../../widgets/tooltip';
import { badgeText, HomeContentModel, NOT_AVAILABLE, SERVICES, type HomeContentState } from './home_content_model';
import { BannerStrip } from './banner_strip';
import { ServiceIcon } from './service_icons';
import './home.css';

/**
 * The badge text serves twice, as the visible count and inside the button's label, so a count of
 * 150 is both shown and announced as "99+".
 */
function TopBar({ model, state }: { model: HomeContentModel; state: HomeContentState }): ReactNode {
  // The raw number is kept beside its text because the tone depends on it: 0 gives a muted badge
  // that still reads "0", and from 1 on the badge takes the error tone.
  const count = state.notificationCount;
  return (
    <header className="home-top-bar">
      <Avatar src={logoUrl} alt="" tone="tint" />
      <Text as="h1" className="home-top-title">
        {`Hi, ${state.userName}`}
      </Text>
      <Tooltip title="Help & Support">
        <IconButton aria-label="Help & Support" tone="icon" onClick={() => model.openHelpSupport()}>
          <Icon path={headsetMicIcon} />
        </IconButton>
      </Tooltip>
      <IconButton aria-label={`Notifications: ${badgeText(count)}`} tone="icon" onClick={() => model.openNotifications()}>
        <Badge content={badgeText(count)} showZero size="small" tone={count < 1 ? 'muted' : 'error'} data-testid="notification-badge">
          <Icon path={notificationsIcon} />
        </Badge>
      </IconButton>
    </header>
  );
}

/**
 * The lower part tests `bankDetails` before `bankLoading`, so cached details stay on screen while
 * newer ones are fetched. The spinner row needs both no details and a running fetch; with neither,
 * nothing is drawn there. Hiding the balance swaps the amount for dots and leaves the refresh
 * button working, which is disabled just while a balance fetch runs, so that a second tap cannot
 * start another.
 */
function BalanceCard({ model, state }: { model: HomeContentModel; state: HomeContentState }): ReactNode {
  // Null both without bank details and with details that lack a number. Either way the copy
  // control is disabled, its description is dropped and `NOT_AVAILABLE` stands in for the number.
  const accountNumber = model.accountNumber();
  // Judged apart from the account number: details holding just a bank name still show that name,
  // next to "Not available" for the number.
  const bankName = model.bankName();
  return (
    <div className="home-balance-card">
      <div className="home-balance-head">
        <Text className="home-balance-label">Total Balance</Text>
        <IconButton aria-label={state.balanceVisible ? 'Hide balance' : 'Show balance'} tone="white" onClick={() => model.toggleBalanceVisibility()}>
          <Icon path={state.balanceVisible ? visibilityOffIcon : visibilityIcon} />
        </IconButton>
        <IconButton aria-label="Refresh balance" tone="white" disabled={state.balanceLoading} onClick={() => void model.refreshBalance()}>
          {state.balanceLoading ? <Spinner size={18} thickness={5} aria-label="Loading balance" className="home-balance-spinner" /> : <Icon path={refreshIcon} />}
        </IconButton>
      </div>
      <p data-testid="balance" className="home-balance-amount">
        {state.balanceVisible ? formatNairaTwoDecimals(state.balance) : '••••••'}
      </p>
      {state.bankDetails !== null ? (
        <div className="home-bank">
          <Icon path={accountBalanceIcon} size={26} className="home-bank-icon" />
          {/* The number over the bank's name, each whole on its line; side by side where both fit. */}
          <div className="home-bank-details">
            <Tappable
              onClick={() => void model.copyAccountNumber()}
              disabled={accountNumber === null}
              // Named by what it shows, so that a spoken command of the visible words reaches it.
              aria-description={accountNumber === null ? undefined : 'Copies the account number'}
              className="home-bank-account"
            >
              <Text className="home-bank-caption">Account Number</Text>
              <Text className="home-bank-number">{accountNumber ?? NOT_AVAILABLE}</Text>
            </Tappable>
            <div className="home-bank-name-box">
              <Text className="home-bank-caption">Bank Name</Text>
              <Text className="home-bank-name">{bankName ?? NOT_AVAILABLE}</Text>
            </div>
          </div>
        </div>
      ) : (
        state.bankLoading && (
          <div className="home-bank-loading">
            <Spinner size={16} thickness={5} aria-hidden className="home-balance-spinner" />
            <Text className="home-bank-loading-text">Loading account details...</Text>
          </div>
        )
      )}
    </div>
  );
}

/**
 * Needs no state, since the tiles come from the constant `SERVICES`. The route doubles as the
 * React key, so two entries must not share one. The colour goes in as a CSS custom property for
 * home.css to use, and the cast is there because `CSSProperties` does not list such names.
 */
function ServicesGrid({ model }: { model: HomeContentModel }): ReactNode {
  return (
    <div className="home-services">
      {SERVICES.map((service) => (
        <Tappable key={service.route} onClick={() => model.openService(service.route)} className="home-service-tile">
          {/* The service's own colour: the icon, and its tint behind it. */}
          <div className="home-service-icon" style={{ '--home-service-colour': Colors[service.colour] } as CSSProperties}>
            <ServiceIcon icon={service.icon} />
          </div>
          <Text className="home-service-title">{service.title}</Text>
          <Text className="home-service-subtitle">{service.subtitle}</Text>
        </Tappable>
      ))}
    </div>
  );
}

/**
 * False for the dashboard's first render and true from the next one, which React makes in a task of
 * its own: the shell comes in with its top bar and balance at once, and the services and banners
 * below follow a moment later, so that neither the tap that opens the shell nor the start waits for
 * the whole dashboard in one long task.
 */
function useSecondRender(): boolean {
  const [second, setSecond] = useState(false);
  // The empty dependency list runs this once after mounting, not after later renders. A transition
  // is low-priority work that React may interrupt for something urgent such as a tap.
  // `startTransition` returns nothing, so the effect has no cleanup.
  useEffect(() => startTransition(() => setSecond(true)), []);
  return second;
}

export function HomeContent(): ReactNode {
  // One model and one state serve the whole tab, so a change made through the balance card or the
  // banners is seen by the other parts too.
  const [model, state] = useModel((services, ui) => new HomeContentModel(services, ui));
  const below = useSecondRender();
  // Pulling down runs `model.refresh()`, which repeats the account check and the badge count; a
  // new balance comes from the card's own button. A swipe goes to `model.banners`, which writes to
  // this same state, so the strip gets its new index back through `state.currentBanner`.
  return (
    <div className="home-content">
      <TopBar model={model} state={state} />
      <OfflineBar savedAtMicros={state.balanceSavedAtMicros} />
      <PullToRefresh onRefresh={() => void model.refresh()} refreshing={state.refreshing} component="main" className="home-scroll">
        <div className="home-balance-place">
          <BalanceCard model={model} state={state} />
        </div>
        {below && (
          <>
            <div className="home-services-head">
              <Text as="h2" className="home-services-title">
                Our Services
              </Text>
              <Button variant="text" onClick={() => void model.showAllServicesModal()} className="home-see-all">
                See All
              </Button>
            </div>
            <ServicesGrid model={model} />
            <div className="home-banners">
              <BannerStrip urls={state.bannerUrls} images={state.bannerImages} current={state.currentBanner} ready={state.storedImagesRead} onSwipe={(index) => model.banners.setCurrentBanner(index)} />
            </div>
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
