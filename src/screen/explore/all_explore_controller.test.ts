/*
 * Checks how the explore list picks, sorts and cuts the stones of one answer, and how it recovers
 * from an error. Each test starts fresh fake services, opens a controller through `loaded`, and
 * then answers or fails the waiting `getStoneExplore` request by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { explore, stones } from '../home/test_support/home_records';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { AllExploreController } from './all_explore_controller';

let services: HomeServices;
beforeEach(async () => {
  services = await startHomeServices();
});

/**
 * Names run backwards, from `g20` down to `g01` for a count of 20, so an unsorted list would fail.
 * The padding puts `g02` before `g10` in code-unit order.
 */
const names = (count: number, prefix: string) => stones(count, 'gemstone', (index) => `${prefix}${String(count - index).padStart(2, '0')}`);

function loaded(type: string): AllExploreController {
  const controller = registry.put(AllExploreController, new AllExploreController(type));
  // The frame lets the controller become ready and send its first request; an answer given before
  // that would have nothing to meet.
  services.frames.frame();
  return controller;
}

describe('AllExploreController', () => {
  it.each([
    { type: 'gemstone', shown: 15, first: 'g01' },
    { type: 'stone', shown: 20, first: 'g01' },
    { type: 'mineral', shown: 20, first: 'm01' },
  ])('lists the explore answer of $type sorted by name, cut to 15 for gemstones only', ({ type, shown, first }) => {
    const controller = loaded(type);
    services.api.answer('getStoneExplore', explore(names(20, 'g'), names(20, 'm')));
    expect(controller.value).toHaveLength(shown);
    expect(controller.value[0]?.name).toBe(first);
  });

  it('sorts in code-unit order, upper-case first', () => {
    const controller = loaded('gemstone');
    const words = ['agate', 'Zircon', 'beryl', 'Amber'];
    services.api.answer('getStoneExplore', explore(stones(4, 'gemstone', (index) => words[index] ?? '')));
    expect(controller.value.map((stone) => stone.name)).toEqual(['Amber', 'Zircon', 'agate', 'beryl']);
  });

  it('keeps the error type, and its retry appends to the list', () => {
    const controller = loaded('gemstone');
    services.api.fail('getStoneExplore', ApiErrorType.network);
    expect(controller.status.errorType).toBe(ApiErrorType.network);
    // The failed load appended nothing, so the retry's two stones are the whole list.
    controller.getListStone();
    expect(controller.status.isLoading).toBe(true);
    services.api.answer('getStoneExplore', explore(stones(2)));
    expect(controller.value).toHaveLength(2);
  });
});
