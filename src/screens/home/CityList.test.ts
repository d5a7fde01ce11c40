/*
 * Runs the city list over a home window built from the real HomeFrame and HomePage, so a choice
 * can be followed through to what home shows and asks for. The first group covers loading, empty
 * and failed answers; the second covers choosing, where the window log tells bringing home to the
 * front apart from reloading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestShell } from '../../shell/testing/TestShell';
import { fieldsOf, transportFailure } from '../../shell/testing/ScriptedServer';
import { CityList } from './CityList';
import { HomeFrame } from './HomeFrame';
import { HomePage } from './HomePage';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One id is a number and the other a string; the list is expected to hold both as strings.
 */
const CITIES = [{ city_id: 15207, city_name: '兴义' }, { city_id: '15301', city_name: '安顺' }];

/** The home window with its real frame and home page, and the city list opened over it. */
async function openCities(answer: unknown = { status: 0, info: '', msg: CITIES }, keys: Record<string, string> = { homeCityId: '15207', homeCityName: '兴义' }) {
  const shell = new TestShell();
  for (const [key, value] of Object.entries(keys)) shell.store.setLocVal(key, value);
  // Home sends its own requests while it opens, so these two get harmless answers before any
  // window is opened.
  shell.server.reply('home/getOpenImg', { status: 0, info: '', msg: '' });
  shell.server.reply('home/all', { status: 0, info: '', msg: {} });
  shell.server.reply('common/getCityOpt', answer);
  shell.define('home_top', (ctx) => new HomeFrame(ctx)).define('home_1', (ctx) => new HomePage(ctx)).define('city', (ctx) => new CityList(ctx));
  shell.openWindow('home', 'home_top', { transition: false });
  await shell.settle();
  shell.openWindow('city', 'city_top');
  await shell.settle();
  // `list` is a function, so each call asks the shell for the city window's current content. It is
  // of use only while that window is open.
  return { shell, list: () => shell.content<CityList>('city') };
}

/**
 * The city ids home has asked with, oldest first; one entry more means home has loaded its data
 * once more.
 */
const homeRequests = (shell: TestShell) => shell.server.sent('home/all').map((request) => fieldsOf(request).city_id);

describe('city list', () => {
  it('shows the chosen city and the cities in the server order, asking with no fields', async () => {
    const { shell, list } = await openCities();
    expect(shell.server.last('common/getCityOpt')?.fields).toEqual([]);
    // The loading log belongs to the whole shell, home included, so just its last two entries are
    // compared.
    expect(shell.loading.slice(-2)).toEqual(['show:正在加载...', 'close']);
    expect(list().state).toEqual({ chosenName: '兴义', cities: [{ id: '15207', name: '兴义' }, { id: '15301', name: '安顺' }] });
  });

  it.each([
    ['no city id', { homeCityName: '兴义' }],
    ['no city name', { homeCityId: '15207' }],
  ])('with %s hides the "已选择城市" block', async (_name, keys) => {
    // Passing undefined selects the default answer with both cities; only the stored keys differ
    // between the rows.
    const { list } = await openCities(undefined, keys);
    expect(list().state.chosenName).toBe('');
  });

  it('an empty list shows "暂无开通城市！" and the screen stays open', async () => {
    const { shell } = await openCities({ status: 0, info: '', msg: [] });
    expect(shell.lastToast).toEqual({ text: '暂无开通城市！', ms: 2000 });
    expect(shell.openWindows).toEqual(['home', 'city']);
  });

  it('"down" empties the list while it reloads; a failed reload leaves it empty', async () => {
    const { shell, list } = await openCities();
    // Scripted for one request after the list has already loaded, so the failure hits the reload
    // and the empty list cannot be a leftover of a failed first load.
    shell.server.replyOnce('common/getCityOpt', transportFailure);
    shell.callContent('city', 'down');
    await shell.settle();
    expect(list().state.cities).toEqual([]);
    expect(shell.lastToast).toEqual({ text: '远程服务器连接不上或网络连接超时', ms: 2000 });
  });
});

describe('choosing', () => {
  it('the city already chosen brings home back unchanged, with no request, and closes the list', async () => {
    const { shell, list } = await openCities();
    // Counted after both windows have settled, so any request made by the choice itself would show
    // as a difference.
    const sent = shell.server.requests.length;
    list().chooseCity(list().state.cities[0]);
    await shell.settle();
    expect(shell.log.slice(-2)).toEqual(['front home', 'close city']);
    expect(shell.openWindows).toEqual(['home']);
    expect(shell.server.requests.length).toBe(sent);
  });

  it('another city reloads the home window: the frame shows its name and the home page loads its data', async () => {
    const { shell, list } = await openCities();
    // Marks where the log stood before the choice, which lets the check below cover every later
    // step in its exact order: reload, content, close.
    const logged = shell.log.length;
    list().chooseCity(list().state.cities[1]);
    await shell.settle();
    expect([shell.store.getLocVal('homeCityId'), shell.store.getLocVal('homeCityName')]).toEqual(['15301', '安顺']);
    // The frame's load puts the home tab back in as its content.
    expect(shell.log.slice(logged)).toEqual(['reload home', 'content home home_1', 'close city']);
    expect(shell.openWindows).toEqual(['home']);
    expect(shell.frame<HomeFrame>('home').state.cityName).toBe('安顺');
    // The first id dates from opening home and the second from the reload, so the new city must be
    // stored before home loads again.
    expect(homeRequests(shell)).toEqual(['15207', '15301']);
  });

  it('the first choice when no city was set reloads home', async () => {
    const { shell, list } = await openCities(undefined, {});
    expect(shell.openWindows).toEqual(['home', 'city']);
    list().chooseCity(list().state.cities[1]);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home']);
    // A single entry: home sent no "home/all" while no city was stored, and its first one carries
    // the chosen city.
    expect(homeRequests(shell)).toEqual(['15301']);
  });

  it('a row without a city id chooses nothing', async () => {
    // The row has a name but no city_id. Choosing it must leave the list open and the stored city
    // at 15207.
    const { shell, list } = await openCities({ status: 0, info: '', msg: [{ city_name: '未知' }] });
    list().chooseCity(list().state.cities[0]);
    await shell.settle();
    expect(shell.openWindows).toEqual(['home', 'city']);
    expect(shell.store.getLocVal('homeCityId')).toBe('15207');
  });
});
