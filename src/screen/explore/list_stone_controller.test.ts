/*
 * Checks the two controllers behind the stone lists against a fake API whose requests are answered
 * or failed by hand. The first suite follows a paged list: which call each kind makes, how the
 * cursor moves after each answer, when paging ends and what a failure leaves in place. The second
 * covers the unpaged list of groups. A request has to be outstanding before a test answers it, so
 * requests and answers alternate.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoneGroupModel } from '../../model/stone_group_model';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { stones } from '../home/test_support/home_records';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { CategoryStoneController } from './category_stone_controller';
import { ListStoneController } from './list_stone_controller';

let services: HomeServices;

beforeEach(async () => {
  services = await startHomeServices();
});

/** The stones `from` to `from + count - 1`, ids counted from 1. */
const page = (from: number, count: number) => stones(from + count - 1, 'mineral', (index) => `Stone ${index + 1}`).slice(from - 1);

function listOf(groupId: string, type: string): ListStoneController {
  const controller = registry.put(ListStoneController, new ListStoneController(groupId, type));
  // The first request is sent from onReady, which this frame lets run. Without it the tests would
  // have no request to answer.
  services.frames.frame();
  return controller;
}

describe('ListStoneController', () => {
  it.each([
    ['gemstone', '', 'getListStoneGems', ['']],
    ['mineral', 'silicates', 'getListStoneWithGroupId', ['mineral', 'silicates', '']],
    ['rock', 'igneous', 'getListStoneWithGroupId', ['rock', 'igneous', '']],
  ] as const)('asks for the first page of %s with the cursor ""', (type, groupId, operation, args) => {
    listOf(groupId, type);
    expect(services.api.served).toEqual([operation]);
    expect(services.api.servedArguments).toEqual([args]);
  });

  it('pages after the last stone loaded: pages of 10 keep paging, an empty page ends it without moving the cursor', () => {
    const controller = listOf('silicates', 'mineral');
    expect(controller.status.isLoading).toBe(true);
    services.api.answer('getListStoneWithGroupId', page(1, 10));
    // A page of 10 meets the page size, so paging goes on, and the cursor becomes the id of the
    // tenth stone, "10".
    expect([controller.hasMore, controller.cursor, controller.value.length]).toEqual([true, '10', 10]);
    controller.getListStone();
    // Only the first page shows the loading view; later ones keep the grid.
    expect(controller.status.isLoading).toBe(false);
    services.api.answer('getListStoneWithGroupId', page(11, 10));
    expect([controller.hasMore, controller.cursor, controller.value.length]).toEqual([true, '20', 20]);
    controller.getListStone();
    services.api.answer('getListStoneWithGroupId', []);
    // An empty page has 0 stones, fewer than 10, so hasMore turns false. It has no last stone to
    // take an id from, so the cursor stays "20".
    expect([controller.hasMore, controller.cursor, controller.value.length]).toEqual([false, '20', 20]);
    expect(controller.status.isLoading || controller.status.isError || controller.status.isEmpty).toBe(false);
    // The third argument is the cursor: each request carries the last id known when it was sent.
    expect(services.api.servedArguments.map((args) => args[2])).toEqual(['', '10', '20']);
  });

  it('ends paging at once with a page of 9', () => {
    const controller = listOf('', 'gemstone');
    services.api.answer('getListStoneGems', page(1, 9));
    // The cursor still moves to "9" although no page follows, because it is set from any page that
    // has a last stone.
    expect([controller.hasMore, controller.cursor]).toEqual([false, '9']);
  });

  it('keeps the stones and the cursor when a later page fails, and asks for the same page again on retry', () => {
    const controller = listOf('igneous', 'rock');
    services.api.answer('getListStoneWithGroupId', page(1, 10));
    controller.getListStone();
    services.api.fail('getListStoneWithGroupId', ApiErrorType.network);
    expect(controller.status.errorType).toBe(ApiErrorType.network);
    // A failure changes only the status. If the cursor moved here, the retry would skip stones; if
    // the list were cleared, the first ten would be lost.
    expect([controller.cursor, controller.value.length]).toEqual(['10', 10]);
    controller.getListStone();
    expect(services.api.servedArguments.at(-1)).toEqual(['rock', 'igneous', '10']);
    services.api.answer('getListStoneWithGroupId', page(11, 3));
    // The retried page is appended to the kept one: 10 and 3 stones give ids 1 to 13 with no
    // repeats. Its 3 stones are fewer than 10, so paging ends too.
    expect(controller.value.map((stone) => stone.id)).toEqual(page(1, 13).map((stone) => stone.id));
    expect(controller.hasMore).toBe(false);
  });
});

describe('CategoryStoneController', () => {
  it('asks for the groups of its type, sorts them by name in code-unit order, and keeps the error status while a retry runs', () => {
    const group = (name: string) => new StoneGroupModel({ id: name.toLowerCase(), name, thumbnail: '', itemCount: 2 });
    const controller = registry.put(CategoryStoneController, new CategoryStoneController('rock'));
    services.frames.frame();
    expect(services.api.servedArguments).toEqual([['rock']]);
    services.api.fail('getGroupStones', ApiErrorType.logic);
    controller.getCategoryStone();
    expect(controller.status.isError).toBe(true);
    services.api.answer('getGroupStones', [group('sedimentary'), group('Metamorphic'), group('igneous')]);
    // Capitals come before small letters in code-unit order, so "Metamorphic" leads although m
    // follows i in the alphabet. A locale-aware sort would put "igneous" first.
    expect(controller.value.map((item) => item.name)).toEqual(['Metamorphic', 'igneous', 'sedimentary']);
    controller.getCategoryStone();
    services.api.answer('getGroupStones', [group('igneous')]);
    // A later answer replaces the groups instead of adding to them, unlike the paged list: three
    // groups become one.
    expect(controller.value.map((item) => item.name)).toEqual(['igneous']);
  });
});
