/*
 * Checks the static openers of StoneDetailView against the shared appNavigator: what they push,
 * when they refuse, and what their promise answers. A route generator records the settings of each
 * route it is asked for and returns an empty page, so no screen is rendered. Each test starts with
 * '/home' alone on the stack and an empty record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseStone } from '../../model/base_stone';
import { HistoryEntity } from '../../model/history_entity';
import { appNavigator } from '../../platform/navigator/navigator';
import { PageRoute, type RouteSettings } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { FakeFrames } from '../../platform/frame/fake_frame';
import { StoneDetailView } from './stone_detail_view';

const stone = new BaseStone({ id: '7', name: 'Agate', thumbnail: 't.png', type: 'Gemstone' });
const entry = new HistoryEntity({ id: '7', name: 'Agate', type: 'Gemstone', time: 1, thumbnail: 't.png', image: '' });

describe('StoneDetailView openers', () => {
  let pushed: RouteSettings[];

  beforeEach(() => {
    registry.clear();
    registry.setFrameScheduler(new FakeFrames());
    pushed = [];
    // The generator has to be in place before offAll, which already asks it for '/home'. That
    // request is recorded too, so `pushed` is emptied again afterwards; the closure reads the
    // variable, so it writes to the new array.
    appNavigator.setRouteGenerator((settings) => {
      pushed.push(settings);
      return new PageRoute(settings, () => null, { transition: 'none' });
    });
    void appNavigator.offAll('/home');
    pushed = [];
  });

  afterEach(() => {
    registry.clear();
  });

  it('push "/item" with the argument map of each way in', () => {
    void StoneDetailView.goToDetail(stone);
    // Going back to '/home' between the calls matters, because showHistory and showDetection push
    // nothing while a stone page is on top.
    appNavigator.popUntil((route) => route.name === '/home');
    StoneDetailView.showHistory(entry);
    appNavigator.popUntil((route) => route.name === '/home');
    void StoneDetailView.showDetection(stone, '/documents/capture1.png', '/documents/save.png', true);
    appNavigator.popUntil((route) => route.name === '/home');
    StoneDetailView.goToDetailOffAll(stone);

    expect(pushed).toEqual([
      { name: '/item', arguments: { mode: 'detail', data: stone, type: 'Gemstone', fromRecommend: '' } },
      { name: '/item', arguments: { history: entry, mode: 'history', fromRecommend: '' } },
      {
        name: '/item',
        arguments: {
          mode: 'detection',
          data: stone,
          type: 'Gemstone',
          path: '/documents/capture1.png',
          savePath: '/documents/save.png',
          fromRecommend: 'recommend',
          isFlip: true,
        },
      },
      {
        name: '/item',
        arguments: { mode: 'detail', type: 'Gemstone', data: stone, savePath: '', fromRecommend: 'recommend' },
      },
    ]);
  });

  it('push a second stone page over a stone page only from a list or a similar stone', async () => {
    void StoneDetailView.goToDetail(stone);
    StoneDetailView.showHistory(entry);
    expect(await StoneDetailView.showDetection(stone, '', '', false)).toBeUndefined();
    void StoneDetailView.goToDetail(stone);
    StoneDetailView.goToDetailOffAll(stone);

    // Five calls leave three pushes, all in detail mode, so the history and detection calls were
    // the refused ones. The stack also shows that goToDetailOffAll keeps the pages below it.
    expect(pushed.map((settings) => (settings.arguments as { mode: string }).mode)).toEqual(['detail', 'detail', 'detail']);
    expect(appNavigator.stack.map((route) => route.name)).toEqual(['/home', '/item', '/item', '/item']);
  });

  it('answer the result the page is closed with', async () => {
    // The promise settles only when the page closes, so it is held here and awaited after the pop.
    const result = StoneDetailView.showDetection(stone, '', '', false);
    appNavigator.pop(true);
    expect(await result).toBe(true);
  });
});
