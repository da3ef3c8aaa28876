import { describe, expect, it } from 'vitest';
import { SupportEmail } from '../../config';
import { deletionBody, deletionEmailLink, encodeQueryParameters, formatRequestDate } from './deletion_email';

describe('the request date', () => {
  it.each<[Date, string]>([
    [new Date(2024, 4, 1, 0, 0, 0), 'May 01, 2024'],
    [new Date(2024, 0, 31, 23, 59, 59), 'January 31, 2024'],
    [new Date(2026, 11, 9, 12), 'December 09, 2026'],
  ])('%s reads %s', (date, text) => {
    expect(formatRequestDate(date)).toBe(text);
  });
});

describe('query encoding', () => {
  it.each<[string, string, string]>([
    ['space and line break', 'a b\nc', 'k=a%20b%0Ac'],
    ['marks kept as they are', "-_.!~*'()", "k=-_.!~*'()"],
    ['reserved characters', '&=?+#/:@,;', 'k=%26%3D%3F%2B%23%2F%3A%40%2C%3B'],
    ['naira sign and brackets as UTF-8', '₦[x]', 'k=%E2%82%A6%5Bx%5D'],
  ])('%s', (_case, value, query) => {
    expect(encodeQueryParameters([['k', value]])).toBe(query);
  });

  it('joins the pairs in the order given, keys encoded too', () => {
    expect(encodeQueryParameters([['sub ject', 'A'], ['body', 'B']])).toBe('sub%20ject=A&body=B');
  });
});

describe('the deletion request', () => {
  const date = new Date(2024, 4, 1, 9, 30);

  it('has every line in order, ending with the name', () => {
    expect(deletionBody('Ada', 'ada@x.ng', date).split('\n')).toEqual([
      'Dear Mirvanta Support Team,',
      '',
      'I am requesting the permanent deletion of my account associated with this email address.',
      '',
      'Account Details:',
      '- Name: Ada',
      '- Email: ada@x.ng',
      '- Request Date: May 01, 2024',
      '',
      'Reason for deletion:',
      '[Please provide your reason here]',
      '',
      'I understand that:',
      '- This action is permanent and cannot be undone',
      '- All my transaction history and data will be deleted',
      '- My wallet balance (if any) should be withdrawn before deletion',
      '- This request will be processed within 7-14 business days',
      '',
      'Please confirm receipt of this request and proceed with the account deletion.',
      '',
      'Thank you,',
      'Ada',
    ]);
  });

  it('goes to support with the subject first and no plus signs for spaces', () => {
    const link = deletionEmailLink('Ada Obi', 'ada@x.ng', date);
    expect(link.startsWith(`mailto:${SupportEmail}?subject=Account%20Deletion%20Request%20-%20Ada%20Obi&body=Dear%20Mirvanta%20Support%20Team%2C%0A%0AI%20am%20`)).toBe(true);
    expect(link).toContain('%0A-%20Email%3A%20ada%40x.ng%0A-%20Request%20Date%3A%20May%2001%2C%202024%0A');
    expect(link.endsWith('Thank%20you%2C%0AAda%20Obi')).toBe(true);
    expect(link).not.toContain('+');
    const query = new URL(link).search.slice(1);
    const [subject, body] = query.split('&').map((pair) => decodeURIComponent(pair.split('=')[1]));
    expect(subject).toBe('Account Deletion Request - Ada Obi');
    expect(body).toBe(deletionBody('Ada Obi', 'ada@x.ng', date));
  });

  it('has nothing after the dash when there is no name', () => {
    expect(deletionEmailLink('', 'a@b.ng', date)).toContain('?subject=Account%20Deletion%20Request%20-%20&body=');
  });
});
