/*
 * Covers the branch helpers through tables of inputs, then drives the whole exchange against a
 * fake fetch and a fresh store. The last test holds the server's reply open, so it can look at the
 * store both before and after the request settles.
 */
import { createAppStore } from '../state/store';
import { installPendingFetch, type PendingRequest } from '../test/pendingFetch';
import { branchDiffers, exchangeAndStoreBranch, fieldIdOf, parseCurrentBranch } from './branches';

describe('the current branch', () => {
  test.each([
    ['', undefined],
    ['  ', undefined],
    ['not json', undefined],
    ['{broken', undefined],
    ['[1]', undefined],
    ['[1,2]', undefined],
    ['"x"', undefined],
    [undefined, undefined],
  ])('%j reads as none', (text, expected) => {
    expect(parseCurrentBranch(text)).toBe(expected);
  });

  test('a stored branch record reads back', () => {
    expect(parseCurrentBranch('{"Id":12,"Name":"A"}')).toEqual({ Id: 12, Name: 'A' });
  });

  // Ids are compared as trimmed text, so 12 and ' 12 ' name one branch. A missing record has no
  // id, so it differs from 12 but not from another missing one.
  test.each([
    [{ Id: 12 }, { Id: '12' }, false],
    [{ Id: 12 }, { Id: ' 12 ' }, false],
    [{ Id: 13 }, { Id: 12 }, true],
    [{ Id: 12 }, undefined, true],
    [undefined, undefined, false],
  ])('%j and %j differ: %s', (a, b, expected) => {
    expect(branchDiffers(a, b)).toBe(expected);
  });
});

describe('the field of trade a branch brings', () => {
  // Number('') and Number(' ') are 0 and Number('x') is NaN, so blank, zero and unparsable values
  // all land on the fallback, as do null and an absent field.
  test.each([
    [{ FieldId: 1 }, 1],
    [{ FieldId: 11 }, 11],
    [{ FieldId: '1' }, 1],
    [{ FieldId: '11' }, 11],
    [{ FieldId: 0 }, 3],
    [{ FieldId: '' }, 3],
    [{ FieldId: ' ' }, 3],
    [{}, 3],
    [{ FieldId: null }, 3],
    [{ FieldId: 'x' }, 3],
    [{ FieldId: 'abc' }, 3],
  ])('%j with fallback 3', (branch, expected) => {
    expect(fieldIdOf(branch, 3)).toBe(expected);
  });
});

describe('moving to a chosen branch', () => {
  // Both outcomes must end alike, because exchangeAndStoreBranch catches a failed request and goes
  // on to store the branch.
  test.each<[string, (request: PendingRequest) => void]>([
    ['answers', (request) => request.resolve({})],
    ['cannot be reached', (request) => request.fail()],
  ])('sends the branch id and stores the branch when the server %s', async (_, settle) => {
    const pending = installPendingFetch();
    const store = createAppStore();
    const branch = { Id: ' 14 ', Name: 'Quầy', FieldId: '1' };
    const moved = exchangeAndStoreBranch(store.dispatch, branch, 3, 'test');
    expect(pending.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/Home\/ChangeBranch\?branchId=14$/),
    ]);
    // Nothing is stored before the exchange is over.
    expect(store.getState().Common.currentBranch).not.toContain('Quầy');
    settle(pending[0]!);
    await expect(moved).resolves.toBe(1);
    // The record is stored as given, with its padded id and text FieldId; only the field of trade
    // is converted, '1' giving 1 instead of the fallback 3.
    expect(parseCurrentBranch(store.getState().Common.currentBranch)).toEqual(branch);
    expect(store.getState().Common.info.CurrentFieldId).toBe(1);
  });
});
