/*
 * Exercises the pure planning functions behind the add-user form, with no store, database or
 * rendering. The form cases start from raw field text: `addUserFacts` turns it into facts, and
 * those facts feed `saveHint` or `newStaff`, so a change in how text is parsed shows up in the
 * hint and payload cases too. `_assignable` is tested apart from these, with the members and
 * assignable ids passed in by hand.
 */
import type { ModuleWorkspace } from '@zenotar/core';
import { describe, expect, it } from 'vitest';
import { member, owner, role } from '../member_page/member_fixtures';
import { _assignable, addUserFacts, branchesToSend, newStaff, saveHint } from './add_user_plan';

/**
 * First in `roles`, so the owner cases check the given order as well as whether this role is let
 * through.
 */
const ownerRole = role('r-owner', 'Sahip', 'full', true);
const roles = [ownerRole, role('r-a', 'Kalfa'), role('r-b', 'Usta')];
const ws = (kind: ModuleWorkspace['kind'], membershipId = 'me'): ModuleWorkspace => ({
  membershipId,
  companyId: 'c',
  kind,
});
const ids = (list: readonly { id: string }[]) => list.map((r) => r.id);

describe('_assignable', () => {
  // 'me' is also the default `membershipId` of `ws`, which is how the staff cases find their
  // viewer. The viewer's own role id has no effect here, because the assignable ids arrive as an
  // argument.
  const members = [owner('o'), member('me', { roleId: 'r-b' })];
  it.each([
    ['an owner', ws('owner'), undefined, false, ['r-a', 'r-b']],
    ['an owner, owner role asked for', ws('owner'), undefined, true, ['r-owner', 'r-a', 'r-b']],
    ['a staff viewer', ws('staff'), new Set(['r-a', 'r-owner']), false, ['r-a']],
    [
      'a staff viewer, owner role asked for',
      ws('staff'),
      new Set(['r-a', 'r-owner']),
      true,
      ['r-a'],
    ],
    ['a staff viewer while not loaded', ws('staff'), undefined, false, []],
    ['a viewer not among the members', ws('staff', 'stranger'), new Set(['r-a']), false, []],
  ])('%s', (_name, workspace, mayAssign, includeOwner, expected) => {
    // An undefined set counts as empty for staff, while an owner never needs one. 'r-owner' is
    // dropped for staff even when it is in the set and `includeOwner` is true.
    expect(ids(_assignable(workspace, roles, members, mayAssign, includeOwner))).toEqual(expected);
  });
});

// Rules are tried in order and the first match wins, so a row may break several. The offline row
// also has Ayşe's number and an empty name, yet only the offline hint appears.
describe('the save hint', () => {
  const members = [
    member('Ayşe', { phone: '905321234567', active: false }),
    member('Can', { email: 'Can@Example.com' }),
  ];
  // phone field, e-mail field, name, online, branches, picked → hint
  it.each([
    [
      'offline before everything',
      '532 123 45 67',
      '',
      '',
      false,
      1,
      1,
      'İnternet gelince kaydedebilirsin',
    ],
    ['a suspended member’s phone', '532 123 45 67', '', 'Ali', true, 1, 1, 'Önce numarayı düzelt'],
    [
      'a member’s e-mail in other case',
      '',
      'can@example.COM',
      'Ali',
      true,
      1,
      1,
      'Önce numarayı düzelt',
    ],
    ['nothing typed', '', '', '', true, 1, 1, 'Telefon ve ad gerekli'],
    ['only a name', '', '', 'Ali', true, 1, 1, 'Telefon numarasını yaz'],
    ['a short phone', '532 12', '', 'Ali', true, 1, 1, 'Telefon numarasını yaz'],
    [
      'a short phone beside an e-mail',
      '532 12',
      'ali@example.com',
      'Ali',
      true,
      1,
      1,
      'Telefon numarasını yaz',
    ],
    ['a bad e-mail alone', '', 'ali@', 'Ali', true, 1, 1, 'E-posta adresini yaz'],
    [
      'a phone and a bad e-mail',
      '555 123 45 67',
      'ali@',
      'Ali',
      true,
      1,
      1,
      'E-posta adresini yaz',
    ],
    ['no name', '555 123 45 67', '', ' ', true, 1, 1, 'Ad soyad gerekli'],
    ['several branches, none picked', '555 123 45 67', '', 'Ali', true, 2, 0, 'Şube gerekli'],
    ['one branch, none picked', '555 123 45 67', '', 'Ali', true, 1, 0, null],
    ['a phone and a name', '555 123 45 67', '', 'Ali', true, 2, 1, null],
    ['an e-mail and a name', '', 'ali@example.com', 'Ali', true, 1, 1, null],
    ['both valid', '555 123 45 67', 'ali@example.com', 'Ali', true, 1, 1, null],
  ])('%s', (_name, phone, email, name, online, branches, picked, hint) => {
    // Any phone digit turns e-mail mode off: '532 12' gives five digits, not ten, so the phone
    // hint wins even beside a valid e-mail. With one branch, zero picked is accepted because
    // `branchesToSend` supplies that branch itself.
    expect(saveHint(addUserFacts(phone, email, name, members), online, branches, picked)).toBe(
      hint,
    );
  });
});

describe('addUserFacts', () => {
  it('finds the member with the same number after normalising both, and by e-mail in any case', () => {
    const members = [
      member('Ayşe', { phone: '05321234567' }),
      member('Can', { email: 'CAN@x.com' }),
    ];
    // The stored '05321234567' and the ten typed digits are both normalised before they are
    // compared.
    expect(addUserFacts('532 123 45 67', '', '', members).samePhone?.name).toBe('Ayşe');
    // Nine digits are not a valid phone, so no lookup is made.
    expect(addUserFacts('532 123 45 6', '', '', members).samePhone).toBeUndefined();
    expect(addUserFacts('', ' can@X.com ', '', members).sameEmail?.name).toBe('Can');
    expect(addUserFacts('', 'can@x', '', members).sameEmail).toBeUndefined();
  });

  it('is in e-mail mode only with an e-mail and no phone digit', () => {
    expect(addUserFacts('', 'a@b.co', '', []).emailMode).toBe(true);
    expect(addUserFacts('5', 'a@b.co', '', []).emailMode).toBe(false);
    // The e-mail is trimmed first, so a lone space counts as empty.
    expect(addUserFacts('', ' ', '', []).emailMode).toBe(false);
  });
});

describe('what add_staff is sent', () => {
  const branches = [
    { id: 'b1', name: 'Merkez', address: null },
    { id: 'b2', name: 'Moda', address: null },
  ];
  it('sends the one branch of a one-branch business, else the picked ones in list order', () => {
    expect(branchesToSend(branches.slice(0, 1), new Set())).toEqual(['b1']);
    // The set holds b2 before b1; filtering the branch list restores the list's order.
    expect(branchesToSend(branches, new Set(['b2', 'b1']))).toEqual(['b1', 'b2']);
    expect(branchesToSend(branches, new Set())).toEqual([]);
  });

  it.each([
    ['a phone', '555 123 45 67', '', { phone: '905551234567', email: null }],
    ['an e-mail', '', ' ali@example.com ', { phone: null, email: 'ali@example.com' }],
    [
      'both',
      '555 123 45 67',
      'ali@example.com',
      { phone: '905551234567', email: 'ali@example.com' },
    ],
  ])('with %s', (_name, phone, email, sent) => {
    const facts = addUserFacts(phone, email, ' Ali Can ', []);
    // `toEqual` tells null from a missing field, so the unused phone or e-mail must be sent as an
    // explicit null.
    expect(newStaff('c', facts, 'r-a', ['b1'], null)).toEqual({
      companyId: 'c',
      name: 'Ali Can',
      roleId: 'r-a',
      branchIds: ['b1'],
      ...sent,
    });
  });

  it('names the contact only when the form came from one', () => {
    const facts = addUserFacts('555 123 45 67', '', 'Ali', []);
    expect(newStaff('c', facts, 'r-a', [], 'k1').contactId).toBe('k1');
    // Checked with `in` because `toEqual` would accept a `contactId` key holding undefined.
    expect('contactId' in newStaff('c', facts, 'r-a', [], null)).toBe(false);
  });
});
