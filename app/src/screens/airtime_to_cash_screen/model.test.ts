/*
 * Tests the airtime-to-cash form and its handoff to WhatsApp, from the message text and its
 * encoding to the links that are opened. The model runs against fake services and a fake UI, which
 * record link checks, launches, message bars and navigation for the assertions. The handoff tests
 * start from a completed form and vary what the launcher answers: app link opened, web link as
 * fallback, neither, an exception, or an answer held back so that a second tap or a closed screen
 * can come in between.
 */
import { describe, expect, it } from 'vitest';
import { AirtimeToCashWhatsAppNumber, WhatsAppWebHost } from '../../config';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import { createFakeServices } from '../../services/testing/fake_services';
import { AirtimeToCashScreenModel, appLinkOf, composeMessage, encodeMessage, QUICK_AMOUNTS, webLinkOf } from './model';

function setup() {
  const services = createFakeServices();
  const ui = new FakeUi({ routeName: '/airtime_to_cash' });
  const model = new AirtimeToCashScreenModel(services, ui);
  model.start();
  return { services, ui, model };
}

/**
 * The default number is enough to choose MTN through its prefix, so no tile has to be tapped for
 * the form to be valid.
 */
function filled(phone = '08031234567', amount = '5000') {
  const t = setup();
  t.model.setPhoneNumber(phone);
  t.model.setAmount(amount);
  return t;
}

/**
 * The expected text is written out rather than built with encodeMessage, so an encoding error
 * cannot hide on both sides. Line feeds become %0A, and the naira sign becomes its three UTF-8
 * bytes, %E2%82%A6. It matches the defaults of filled().
 */
const ENCODED_5000 =
  'Hello%2C%20I%20want%20to%20convert%20airtime%20to%20cash.%0A%0ANetwork%3A%20MTN%0APhone%3A%2008031234567%0AAmount%3A%20%E2%82%A65%2C000%0A%0APlease%20share%20the%20payment%20details.%20Thank%20you.';

describe('the message', () => {
  it('is composed line by line with the amount formatted', () => {
    expect(composeMessage('MTN', '08031234567', '5000')).toBe(
      'Hello, I want to convert airtime to cash.\n\nNetwork: MTN\nPhone: 08031234567\nAmount: ₦5,000\n\nPlease share the payment details. Thank you.',
    );
  });

  // The amount is parsed before it is formatted, which drops a leading zero. Empty text counts as
  // 0 here; refusing it is the job of isFormValid, not of composeMessage.
  it.each([
    ['1500', '₦1,500'],
    ['10000', '₦10,000'],
    ['01000', '₦1,000'],
    ['', '₦0'],
  ])('an amount of %j reads %s', (amount, shown) => {
    expect(composeMessage('Glo', '08051234567', amount)).toContain(`\nAmount: ${shown}\n`);
  });

  it('is encoded byte by byte as a URI component', () => {
    expect(encodeMessage(composeMessage('MTN', '08031234567', '5000'))).toBe(ENCODED_5000);
  });

  // The first two rows must pass through unchanged. The last holds characters such as & and # that
  // would otherwise end or split the text parameter of the link.
  it.each([
    ["-_.!~*'()", "-_.!~*'()"],
    ['AZaz09', 'AZaz09'],
    [' ', '%20'],
    ['\n', '%0A'],
    ['₦', '%E2%82%A6'],
    ['+&=?/#:,@$;', '%2B%26%3D%3F%2F%23%3A%2C%40%24%3B'],
  ])('%j is sent as %s', (text, encoded) => {
    expect(encodeMessage(text)).toBe(encoded);
  });

  it('goes into the app link and the web link of the operator', () => {
    expect(appLinkOf('x%20y')).toBe(`whatsapp://send?phone=${AirtimeToCashWhatsAppNumber}&text=x%20y`);
    expect(webLinkOf('x%20y')).toBe(`https://${WhatsAppWebHost}/${AirtimeToCashWhatsAppNumber}?text=x%20y`);
    // The number goes into both links as bare digits with no plus sign and no leading zero.
    expect(AirtimeToCashWhatsAppNumber).toMatch(/^[1-9]\d+$/);
  });
});

describe('the form', () => {
  it('typing 0805 chooses Glo over a tile; an unknown prefix keeps it', () => {
    const { model } = setup();
    model.onNetworkSelected('MTN');
    model.setPhoneNumber('0805');
    expect(model.state.network).toBe('Glo');
    // No network is detected for 0777, and the model then leaves the earlier choice alone instead
    // of clearing it.
    model.setPhoneNumber('0777123');
    expect(model.state.network).toBe('Glo');
    expect(model.detectedNetwork()).toBeNull();
  });

  it('the phone field keeps digits only, at most 11', () => {
    const { model } = setup();
    // Separators are removed before the cut: the 13 digits typed here are shortened to the first
    // 11. Cutting first would lose digits to the hyphen and the space.
    model.setPhoneNumber('0803-123 456789');
    expect(model.state.phoneNumber).toBe('08031234567');
  });

  // The row without a network needs an unrecognised prefix, since a known one would choose a
  // network by itself. The leading-zero row passes because the amount is compared as a number,
  // 1000.
  it.each<[string, string | null, string, string, boolean]>([
    ['complete', 'MTN', '08031234567', '500', true],
    ['10 digits', 'MTN', '0803123456', '500', false],
    ['no network', null, '07771234567', '500', false],
    ['an amount of 0', 'MTN', '08031234567', '0', false],
    ['no amount', 'MTN', '08031234567', '', false],
    ['an amount with a leading zero', 'MTN', '08031234567', '01000', true],
  ])('a form %s is valid: %s', (_case, network, phone, amount, valid) => {
    const { model } = setup();
    model.setPhoneNumber(phone);
    if (network !== null) model.onNetworkSelected(network as 'MTN');
    model.setAmount(amount);
    expect(model.isFormValid).toBe(valid);
  });

  it('a chip puts its digits in the amount; the amount field keeps digits only', () => {
    const { model } = setup();
    expect(QUICK_AMOUNTS).toEqual([500, 1000, 2000, 5000, 10000]);
    model.setAmount(String(QUICK_AMOUNTS[1]));
    expect(model.state.amount).toBe('1000');
    model.setAmount('1,5a00');
    expect(model.state.amount).toBe('1500');
  });
});

describe('"Sell Airtime"', () => {
  it('with WhatsApp installed opens the app link directly', async () => {
    const t = filled();
    t.services.urlLauncher.setCanLaunch('whatsapp', true);
    await t.model.sendToWhatsApp();
    expect(t.services.urlLauncher.launches).toEqual([{ url: `whatsapp://send?phone=${AirtimeToCashWhatsAppNumber}&text=${ENCODED_5000}`, mode: 'externalApplication' }]);
    expect(t.ui.messageBars).toEqual([]);
    expect(t.model.state).toMatchObject({ isSending: false, phoneNumber: '08031234567', amount: '5000', network: 'MTN' });
  });

  it('in a browser, which cannot open whatsapp:, goes to the web link', async () => {
    const t = filled();
    await t.model.sendToWhatsApp();
    // Only the app link is checked beforehand; the web link is launched straight away and judged
    // by its result.
    expect(t.services.urlLauncher.checks).toEqual([appLinkOf(ENCODED_5000)]);
    expect(t.services.urlLauncher.launches).toEqual([{ url: `https://${WhatsAppWebHost}/${AirtimeToCashWhatsAppNumber}?text=${ENCODED_5000}`, mode: 'externalApplication' }]);
    expect(t.ui.messageBars).toEqual([]);
  });

  it('an app link that fails to open falls back to the web link', async () => {
    const t = filled();
    const fake = t.services.urlLauncher;
    // The original launch is bound and still called, so both attempts are recorded, while the app
    // link's result is turned into false.
    fake.setCanLaunch('whatsapp', true);
    // The check says yes, but the launch of the app link reports that nothing opened.
    const launch = fake.launch.bind(fake);
    fake.launch = async (url, mode) => (await launch(url, mode)) && !url.startsWith('whatsapp:');
    await t.model.sendToWhatsApp();
    expect(t.services.urlLauncher.launches.map((l) => l.url)).toEqual([appLinkOf(ENCODED_5000), webLinkOf(ENCODED_5000)]);
    expect(t.ui.messageBars).toEqual([]);
  });

  it('when neither link opens, says so in a red bar and keeps the form', async () => {
    const t = filled();
    // The app link is already refused by default in this fake, so blocking https leaves nothing
    // that opens.
    t.services.urlLauncher.setCanLaunch('https', false);
    await t.model.sendToWhatsApp();
    expect(t.ui.visibleMessageBar).toMatchObject({ text: 'Could not open WhatsApp. Please install it and try again.', tone: 'error' });
    expect(t.model.state).toMatchObject({ isSending: false, phoneNumber: '08031234567', amount: '5000', network: 'MTN' });
  });

  it('a launcher that throws is reported with its text', async () => {
    const t = filled();
    // The exception takes the catch branch, whose text differs from the plain could-not-open
    // message, and the finally block must still clear isSending.
    t.services.urlLauncher.failWith(new Error('PlatformException(launch failed)'));
    await t.model.sendToWhatsApp();
    expect(t.ui.visibleMessageBar).toMatchObject({ text: 'Failed to open WhatsApp: PlatformException(launch failed)', tone: 'error' });
    expect(t.model.state.isSending).toBe(false);
  });

  it('an incomplete form opens nothing', async () => {
    // Ten digits make the form invalid, so the method returns before it asks the launcher
    // anything, and without a message.
    const t = filled('0803123456');
    await t.model.sendToWhatsApp();
    expect(t.services.urlLauncher.checks).toEqual([]);
    expect(t.ui.messageBars).toEqual([]);
  });

  it('sends once: a second tap while the handoff runs does nothing', async () => {
    const t = filled();
    let answer!: (yes: boolean) => void;
    // The check stays pending until the test answers. The model calls it before its first await
    // completes, so answer is already assigned when sendToWhatsApp returns its promise.
    t.services.urlLauncher.canLaunch = () => new Promise<boolean>((resolve) => (answer = resolve));
    const first = t.model.sendToWhatsApp();
    expect(t.model.state.isSending).toBe(true);
    // This call must return at the isSending guard. If it got through, it would wait on a new
    // promise that nobody resolves, and the test would hang.
    await t.model.sendToWhatsApp();
    answer(false);
    await first;
    expect(t.services.urlLauncher.launches).toHaveLength(1);
    expect(t.model.state.isSending).toBe(false);
  });

  it('a screen closed during the handoff shows nothing', async () => {
    const t = filled();
    t.services.urlLauncher.setCanLaunch('https', false);
    let answer!: (yes: boolean) => void;
    t.services.urlLauncher.canLaunch = () => new Promise<boolean>((resolve) => (answer = resolve));
    const sending = t.model.sendToWhatsApp();
    // Disposal comes before the answer, and https is blocked, so the handoff ends in the failure
    // branch. Only the mounted check keeps the error bar from appearing.
    t.model.dispose();
    answer(false);
    await sending;
    await settle();
    expect(t.ui.messageBars).toEqual([]);
  });
});

describe('the app bar', () => {
  it('the back arrow closes the screen; the history action opens the history', () => {
    const { ui, model } = setup();
    model.openHistory();
    model.goBack();
    // Both actions land in one ordered list; the pop carries undefined because goBack hands no
    // result to the previous screen.
    expect(ui.navigation).toEqual([{ op: 'pushNamed', name: '/history' }, { op: 'pop', result: undefined }]);
  });
});
