/*
 * Checks that a successful save removes the nickname sheet and nothing under it. The sheet is
 * opened over two routes in a real Navigator, and the test holds back the save's answer so that
 * the sheet can be closed first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserApi } from '../../api/UserApi';
import { Navigator, NavigatorHost } from '../../platform/navigator';
import { rootModels } from '../../provider/models';
import { W } from '../../widget/W';
import { NickName } from './NickName';

describe('nickname sheet', () => {
  beforeEach(() => {
    Navigator.setAnimationsEnabled(false);
    vi.spyOn(W, 'showLoad').mockImplementation(() => () => {});
    vi.spyOn(W, 'closeAllLoading').mockImplementation(() => {});
    // Must return a promise, because the sheet calls catch on the result.
    vi.spyOn(rootModels().login, 'setNickName').mockResolvedValue(undefined);
    render(<NavigatorHost home={<span>home</span>} />);
  });
  afterEach(() => {
    act(() => Navigator.popUntilRoot());
    Navigator.setAnimationsEnabled(true);
  });

  it.each([
    ['open', false],
    ['closed by the learner meanwhile', true],
  ])('a save that succeeds with the sheet %s leaves the page under it', async (_label, closeFirst) => {
    // Does nothing until Confirm calls updateBaseInfo, which swaps in the resolve function of the
    // pending request.
    let answer: () => void = () => {};
    vi.spyOn(UserApi, 'updateBaseInfo').mockImplementation(() => new Promise((r) => (answer = r)));
    let sheet!: Promise<unknown>;
    act(() => {
      void Navigator.push(<span>profile</span>);
      sheet = Navigator.showModalBottomSheet(() => <NickName nickname="Ann" />);
    });
    act(() => fireEvent.click(screen.getByText('Confirm')));
    if (closeFirst) act(() => Navigator.removeRoute(Navigator.routeOf(sheet)!));
    await act(async () => answer());
    expect(screen.queryByTestId('nickname-sheet')).toBeNull();
    expect(screen.getByText('profile')).toBeTruthy();
    // Home and profile remain; closing whichever route is on top after an early close would leave
    // only one.
    expect(Navigator.routes()).toHaveLength(2);
  });
});
