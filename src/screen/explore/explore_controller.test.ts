/*
 * Checks how the explore controller loads: the request goes out with the first frame, and the
 * answer is sorted and the gemstones are cut to 15. The setup registers the controller and then
 * draws a frame by hand, so each test starts with the request waiting for its answer or failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { explore, stones } from '../home/test_support/home_records';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { ExploreController } from './explore_controller';

let services: HomeServices;
let controller: ExploreController;

beforeEach(async () => {
  services = await startHomeServices();
  controller = registry.put(ExploreController, new ExploreController());
  // The frame triggers onReady, which sends the request; without it there would be nothing to
  // answer.
  services.frames.frame();
});

/**
 * Names run from 20 down to 01, the reverse of the sorted order. The padding matters because names
 * compare as text, where "10" would come before "2".
 */
const backwards = (kind: string) => stones(20, kind, (index) => `${kind} ${String(20 - index).padStart(2, '0')}`);

describe('ExploreController', () => {
  it('asks for the explore answer when ready, sorts both lists by name and keeps 15 gemstones, every mineral', () => {
    expect(controller.status.isLoading).toBe(true);
    services.api.answer('getStoneExplore', explore(backwards('gemstone'), backwards('mineral')));
    expect(controller.status.isLoading).toBe(false);
    const value = controller.value;
    // Names 01 to 15 prove that sorting comes before the cut; cutting first would keep 06 to 20.
    expect(value?.topValuableGemstones.map((stone) => stone.name)).toEqual(
      Array.from({ length: 15 }, (_, index) => `gemstone ${String(index + 1).padStart(2, '0')}`),
    );
    expect(value?.rockFormingMinerals).toHaveLength(20);
    expect(value?.rockFormingMinerals[0]?.name).toBe('mineral 01');
  });

  it('keeps the error type of a failed load', () => {
    services.api.fail('getStoneExplore', ApiErrorType.logic);
    expect(controller.status.isError).toBe(true);
    expect(controller.status.errorType).toBe(ApiErrorType.logic);
  });
});
