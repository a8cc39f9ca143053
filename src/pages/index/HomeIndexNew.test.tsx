/*
 * Mounts the feed page inside real models and a real navigator, with only the API calls, the toast
 * and the status bar mocked. The tests check what needs the whole page: its reaction to being
 * covered and uncovered, and its drawing of answers with broken elements.
 */
import { act, render, screen } from '@testing-library/react';
import { CommonApi } from '../../api/CommonApi';
import { categories, videoCards } from '../../api/decoders';
import { VideoApi } from '../../api/VideoApi';
import { KvStore, memoryBackend } from '../../platform/kvStore';
import { Navigator, NavigatorHost } from '../../platform/navigator';
import { SystemChrome } from '../../platform/systemChrome';
import { CurrentLocale } from '../../provider/CurrentLocale';
import { LoginModel } from '../../provider/LoginModel';
import { ModelsProvider } from '../../provider/models';
import { UserLearnModel } from '../../provider/UserLearnModel';
import { Storage } from '../../utils/storage';
import { W } from '../../widget/W';
import { HomeIndexNew } from './HomeIndexNew';

describe('home feed page', () => {
  beforeEach(async () => {
    Navigator.setAnimationsEnabled(false);
    KvStore.setBackend(memoryBackend());
    await Storage.init();
    // Empty answers let the page finish loading in a test that does not care about its content; a
    // test that does overrides them before it renders.
    vi.spyOn(VideoApi, 'getVideoList').mockResolvedValue([]);
    vi.spyOn(CommonApi, 'typeList').mockResolvedValue([]);
    vi.spyOn(W, 'showText').mockImplementation(() => {});
  });
  afterEach(() => act(() => Navigator.popUntilRoot()));

  it('asks for dark status-bar icons when shown and again when a page above it leaves', async () => {
    const style = vi.spyOn(SystemChrome, 'setStatusBarStyle').mockResolvedValue(true);
    render(
      <ModelsProvider login={new LoginModel()} locale={new CurrentLocale()} learn={new UserLearnModel()}>
        <NavigatorHost home={<HomeIndexNew />} />
      </ModelsProvider>,
    );
    // The empty async act lets the mocked answers settle and their state changes render before
    // anything is checked.
    await act(async () => {});
    expect(style).toHaveBeenLastCalledWith('dark');
    style.mockClear();
    await act(async () => {
      void Navigator.push(<div />);
    });
    // The spy was cleared before the push, so being covered must not set the style; only the
    // return to the top may.
    expect(style).not.toHaveBeenCalled();
    await act(async () => Navigator.pop());
    expect(style).toHaveBeenCalledWith('dark');
  });

  it('odd elements in the category and video answers cost only themselves', async () => {
    // The answers as the API functions decode them.
    vi.mocked(CommonApi.typeList).mockResolvedValue(
      categories([null, { id: 3, enName: 'Life' }, { enName: 'No id' }, 7]),
    );
    // Of the four elements only the second is a video. Its Chinese title is an object and one
    // label is null, yet the card must still appear with its English title.
    vi.mocked(VideoApi.getVideoList).mockResolvedValue(
      videoCards([
        null,
        { id: 1, chTitle: { x: 1 }, enTitle: 'First', labelNameList: [null, 'HSK1'] },
        'x',
        [],
      ]),
    );
    render(
      <ModelsProvider login={new LoginModel()} locale={new CurrentLocale()} learn={new UserLearnModel()}>
        <NavigatorHost home={<HomeIndexNew />} />
      </ModelsProvider>,
    );
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Life' })).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
  });
});
