/*
 * Tests the shared loading rules of the home sections through three concrete controllers. Each
 * test starts a load, answers or fails it through the test API, then reads the list, status,
 * `hasData` and the served requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { DetectiveController } from './gemstone_detective/detective_controller';
import { JustForYouController } from './just_for_you/just_for_you_controller';
import { articles, guides, topRare } from './test_support/home_records';
import { startHomeServices, type HomeServices } from './test_support/home_services';
import { TopRareController } from './top_rare/top_rare_controller';

let services: HomeServices;
beforeEach(async () => {
  // Section controllers look up the connectivity service while being constructed, so the services
  // must be there first.
  services = await startHomeServices();
});

describe('home sections', () => {
  it.each([
    { answer: 10, shown: 3 },
    { answer: 2, shown: 2 },
    { answer: 0, shown: 0 },
  ])('keep the first three of $answer articles', ({ answer, shown }) => {
    const controller = registry.put(JustForYouController, new JustForYouController());
    const onDone = vi.fn();
    controller.getJustForYou(onDone);
    expect(controller.status.isLoading).toBe(true);
    services.api.answer('getJustForYou', articles(answer));
    expect(controller.value.map((article) => article.title)).toEqual(articles(shown).map((article) => article.title));
    // An empty answer still counts as a success: `onDone` runs and the status shows no error, but
    // `hasData` is false.
    expect({ hasData: controller.hasData, success: !controller.status.isLoading && !controller.status.isError }).toEqual({
      hasData: shown > 0,
      success: true,
    });
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('replace the list on success, and on failure keep the error type, drop hasData and skip onDone', () => {
    const controller = registry.put(TopRareController, new TopRareController());
    controller.getTopRare(() => {});
    services.api.answer('getTopRare', topRare(7));
    controller.getTopRare(() => {});
    services.api.answer('getTopRare', topRare(2));
    // Seven stones followed by two leave two, not nine, because the list is emptied before the new
    // items are appended.
    expect(controller.value).toHaveLength(2);

    const onDone = vi.fn();
    // The list held two stones before, so the first failure is what turns `hasData` from true to
    // false.
    for (const type of [ApiErrorType.network, ApiErrorType.logic]) {
      controller.getTopRare(onDone);
      services.api.fail('getTopRare', type);
      expect(controller.status.errorType).toBe(type);
      expect(controller.hasData).toBe(false);
    }
    expect(onDone).not.toHaveBeenCalled();
  });

  it('load the guides in their ready step', () => {
    const controller = registry.put(DetectiveController, new DetectiveController());
    // Putting the controller sends nothing; the frame runs the ready step, which sends the
    // request.
    expect(services.api.pending('getDetective')).toBe(0);
    services.frames.frame();
    services.api.answer('getDetective', guides(8));
    expect(controller.value).toHaveLength(8);
    expect(controller.hasData).toBe(true);
  });

  it('ask for an empty list again once per load, however often it shows', () => {
    const controller = registry.put(TopRareController, new TopRareController());
    controller.getTopRare(() => {});
    services.api.answer('getTopRare', topRare(0));
    controller.requestAgainWhenEmpty();
    services.api.answer('getTopRare', topRare(0));
    // The one extra request was used above and its answer does not give it back, so these two
    // calls return at once and the total stays at two.
    controller.requestAgainWhenEmpty();
    controller.requestAgainWhenEmpty();
    expect(services.api.served).toEqual(['getTopRare', 'getTopRare']);

    // A new load may ask once more; a list emptied after a full answer (the init step) is asked for again.
    controller.getTopRare(() => {});
    services.api.answer('getTopRare', topRare(3));
    // The full answer left the extra request of this load unused, so the emptied list can be asked
    // for: the fourth request in all.
    controller.clear();
    controller.requestAgainWhenEmpty();
    services.api.answer('getTopRare', topRare(3));
    expect(services.api.served).toHaveLength(4);
    expect(controller.value).toHaveLength(3);
  });
});
