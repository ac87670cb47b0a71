/*
 * Checks which networks an account may use, who counts as a customer, and the text for someone
 * without access. The rules are plain functions of the account, so each row is one account and its
 * answer.
 */
import { canUse, isCustomer, notEnabledText } from '../rights';
import type { Account } from '../authStore';

const acc = (fields: Partial<Account>): Account => ({
  allowed: true,
  login: 'a@b.example',
  name: 'A',
  ...fields,
});

describe('account rights', () => {
  // Only an explicit staff: false makes a customer. A missing field or a missing account does not.
  it.each<[string, Account | null, boolean]>([
    ['no account', null, false],
    ['no staff field', acc({}), false],
    ['staff true', acc({ staff: true }), false],
    ['staff false', acc({ staff: false }), true],
  ])('isCustomer: %s', (_, account, expected) => {
    expect(isCustomer(account)).toBe(expected);
  });

  // The order of the rules shows in the rows. A nets list, even an empty one, decides alone and
  // outranks hidden and superAdmin. Without it hidden refuses first, then a super admin gets the
  // rest, and everyone else gets kvt only.
  it.each<[string, Account | null, string, boolean]>([
    ['no account', null, 'kvt', false],
    ['nets decides alone', acc({ nets: ['zdh'], superAdmin: true }), 'zdh', true],
    ['nets refuses kvt even for a super admin', acc({ nets: ['zdh'], superAdmin: true }), 'kvt', false],
    ['empty nets allows nothing', acc({ nets: [] }), 'kvt', false],
    ['nets beats hidden', acc({ nets: ['kvt'], hidden: ['kvt'] }), 'kvt', true],
    ['hidden kvt is refused', acc({ hidden: ['kvt'] }), 'kvt', false],
    ['super admin hiding kvt still has others', acc({ hidden: ['kvt'], superAdmin: true }), 'xpf', true],
    ['super admin without the hidden one', acc({ hidden: ['vhz'], superAdmin: true }), 'vhz', false],
    ['anyone may use kvt', acc({ staff: false }), 'kvt', true],
    ['not a super admin: only kvt', acc({ staff: true }), 'jwd', false],
  ])('canUse: %s', (_, account, net, expected) => {
    expect(canUse(account, net)).toBe(expected);
  });

  it('writes the not-enabled text with and without the login', () => {
    const base =
      'Diese App ist für dein Netzwerk noch nicht freigeschaltet.\nThis app is not yet enabled for your network.';
    expect(notEnabledText()).toBe(base);
    // An empty login counts as none, so no blank lines trail the text.
    expect(notEnabledText('')).toBe(base);
    expect(notEnabledText('guest@x.example')).toBe(base + '\n\nguest@x.example');
  });
});
