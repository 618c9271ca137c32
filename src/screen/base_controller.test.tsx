/*
 * Drives the list and object controllers through their statuses and checks which view their
 * observers draw. Each test registers a bare subclass, renders the node that appListX or
 * appObjectX returns, changes the controller inside act so that React has flushed the rebuild, and
 * then reads the screen. The registry is shared by the tests and refilled before each one, since a
 * controller looks up its services while it is being constructed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrames } from '../platform/frame/fake_frame';
import { registry } from '../platform/registry/registry';
import { FakeVectorAnimationPlayer } from '../platform/vector_animation/fake_vector_animation';
import { installVectorAnimationPlayer } from '../platform/vector_animation/vector_animation';
import { ApiRepository } from '../repository/api_repository';
import { AdsService } from '../service/ads/ads_service';
import { ApiErrorType } from '../service/api_error_type';
import { ApiService } from '../service/network_service';
import { AppStatus, BaseControllerList, BaseControllerObject } from './base_controller';

class Names extends BaseControllerList<string> {
  static readonly typeName = 'Names';
}

/**
 * Equality rests on the id alone, so two tags with different labels can count as the same value.
 * The rebuild test below depends on that.
 */
class Tag {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Tag && other.id === this.id;
  }
}

class Detail extends BaseControllerObject<Tag> {
  static readonly typeName = 'Detail';
}

// The services go in before any controller is built: the field initialisers of the base classes
// call registry.find, which needs AdsService and ApiService at that moment.
beforeEach(() => {
  registry.clear();
  registry.setFrameScheduler(new FakeFrames());
  installVectorAnimationPlayer(new FakeVectorAnimationPlayer());
  registry.put(AdsService, new AdsService());
  registry.put(ApiRepository, new ApiRepository());
  registry.put(ApiService, new ApiService());
});

const connection = 'Check Connection settings and try again.';
const service = 'An error has occurred on our service.\nPlease try again later';

/**
 * Returns the builder spy so a test can check which items it was given, not just what was drawn.
 */
function listView(controller: Names, views: Parameters<Names['appListX']>[1] = {}) {
  const builder = vi.fn((items: string[]) => <p>items: {items.join(',')}</p>);
  render(<>{controller.appListX(builder, views)}</>);
  return builder;
}

/**
 * Compares the raw textContent, because getByText collapses white space by default and the service
 * message holds a line break. Asking for an element without children leaves out the ancestors that
 * carry the same text.
 */
const byText = (text: string) => screen.getByText((_content, element) => element?.textContent === text && element.children.length === 0);

describe('appListX', () => {
  it('shows loading for a controller nobody touched, and keeps the loading record it read', () => {
    const controller = registry.put(Names, new Names());
    listView(controller);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The getter creates the loading record at the first read and keeps it, so two reads give the
    // same object.
    expect(controller.status).toBe(controller.status);
    expect(controller.status.isLoading).toBe(true);
  });

  // An append stores success whatever it was given, so the status and not the length of the list
  // decides between the builder and the empty view.
  it('calls the builder with an empty list after an empty append', () => {
    const controller = registry.put(Names, new Names());
    const builder = listView(controller);
    act(() => controller.append([]));
    expect(builder).toHaveBeenLastCalledWith([]);
    expect(screen.queryByText('No data found')).toBeNull();
  });

  // Both types end in the same NoInternetView with the same title; the message is what tells them
  // apart.
  it.each([
    [ApiErrorType.logic, service],
    [ApiErrorType.network, connection],
  ])('shows the default error view for %s', (type, message) => {
    const controller = registry.put(Names, new Names());
    listView(controller);
    act(() => controller.setStatus(AppStatus.error(type)));
    expect(byText(message)).toBeTruthy();
    expect(screen.getByText('No Internet Connection').style.fontWeight).toBe('600');
  });

  // Clearing replaces the items and notifies but leaves the status alone, so an error stays on
  // screen until a new status is set.
  it('keeps the error view through a clear', () => {
    const controller = registry.put(Names, new Names());
    listView(controller);
    act(() => controller.setStatus(AppStatus.error(ApiErrorType.network)));
    act(() => controller.clear());
    expect(screen.getByRole('button', { name: 'Retry internet' })).toBeTruthy();
  });

  it('shows loading at once on retry, then runs the page retry', () => {
    const controller = registry.put(Names, new Names());
    // The check sits inside the callback because the order matters: loading has to be stored
    // before the page's retry runs, or a retry that sets its status at once would be overwritten.
    const onRetry = vi.fn(() => expect(controller.status.isLoading).toBe(true));
    listView(controller, { onRetry });
    act(() => controller.setStatus(AppStatus.error(ApiErrorType.network)));
    fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  // A forced empty result is an error by its flags, yet it is kept out of the error view and ends
  // at the same default label as an empty status.
  it.each([
    ['a forced empty result', AppStatus.error(ApiErrorType.forceNoResult)],
    ['an empty result', AppStatus.empty()],
  ])('shows "No data found" for %s without a view of the page', (_case, status) => {
    const controller = registry.put(Names, new Names());
    listView(controller);
    act(() => controller.setStatus(status));
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  it('uses the page views where given', () => {
    const controller = registry.put(Names, new Names());
    const onError = vi.fn((type: ApiErrorType) => <p>error {type.toString()}</p>);
    listView(controller, {
      onLoading: () => <p>waiting</p>,
      onError,
      onForceEmpty: () => <p>forced</p>,
      onEmpty: () => <p>empty</p>,
    });
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => controller.setStatus(AppStatus.error(ApiErrorType.logic)));
    expect(screen.getByText('error ApiErrorType.logic')).toBeTruthy();
    act(() => controller.setStatus(AppStatus.error(ApiErrorType.forceNoResult)));
    expect(screen.getByText('forced')).toBeTruthy();
    // Still one call after the forced empty result, which went to onForceEmpty and never reached
    // onError.
    expect(onError).toHaveBeenCalledTimes(1);
    act(() => controller.setStatus(AppStatus.empty()));
    expect(screen.getByText('empty')).toBeTruthy();
    // The append also replaces the empty status with success, which is why the items appear
    // without a separate setStatus.
    act(() => controller.append(['a', 'b']));
    expect(screen.getByText('items: a,b')).toBeTruthy();
  });

  // A default view stands in just for a missing function. A function that returns null counts as
  // given, so the page can choose to show nothing.
  it('draws nothing for page views that draw nothing, instead of the default ones', () => {
    const controller = registry.put(Names, new Names());
    const { container } = render(
      <>
        {controller.appListX(
          () => (
            <p>items</p>
          ),
          { onLoading: () => null, onForceEmpty: () => null, onEmpty: () => null },
        )}
      </>,
    );
    expect(container.innerHTML).toBe('');
    for (const status of [AppStatus.error(ApiErrorType.forceNoResult), AppStatus.empty()]) {
      act(() => controller.setStatus(status));
      expect(container.innerHTML).toBe('');
    }
    const detail = registry.put(Detail, new Detail());
    const object = render(
      <>
        {detail.appObjectX(
          () => (
            <p>tag</p>
          ),
          () => (
            <p>error</p>
          ),
          () => (
            <p>waiting</p>
          ),
          { onEmpty: () => null },
        )}
      </>,
    );
    act(() => detail.setStatus(AppStatus.empty()));
    expect(object.container.innerHTML).toBe('');
  });

  it('starts with an empty list again at its init step', () => {
    const controller = new Names();
    // The getter hands out the held array itself, so this push changes the controller without
    // notifying. Registering it afterwards runs onInit, which swaps in a new list.
    controller.value.push('left over');
    registry.put(Names, controller);
    expect(controller.value).toEqual([]);
    expect(controller.hasMore).toBe(true);
  });
});

describe('appObjectX', () => {
  function objectView(controller: Detail) {
    const builder = vi.fn((tag: Tag | null) => <p>tag {tag?.label}</p>);
    const onError = vi.fn((type: ApiErrorType) => <p>error {type.toString()}</p>);
    render(
      <>
        {controller.appObjectX(builder, onError, () => (
          <p>waiting</p>
        ))}
      </>,
    );
    return { builder, onError };
  }

  // Unlike the list, the object view has no branch for forced empty results: they reach onError
  // with their type, and just the plain empty status has a default label.
  it('chooses loading, error (forced empty results too), empty and the object in turn', () => {
    const controller = registry.put(Detail, new Detail());
    const { onError } = objectView(controller);
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => controller.setStatus(AppStatus.error(ApiErrorType.forceNoResult)));
    expect(onError).toHaveBeenLastCalledWith(ApiErrorType.forceNoResult);
    act(() => controller.setStatus(AppStatus.empty()));
    expect(screen.getByText('No data found')).toBeTruthy();
    act(() => controller.change(new Tag('1', 'first'), AppStatus.success()));
    expect(screen.getByText('tag first')).toBeTruthy();
  });

  it('rebuilds for a new value only when it differs, but always for change', () => {
    const controller = registry.put(Detail, new Detail());
    const { builder } = objectView(controller);
    act(() => controller.change(new Tag('1', 'first'), AppStatus.success()));
    // Builds are counted from here, so the checks below don't depend on how many the first change
    // took.
    const builds = builder.mock.calls.length;
    // The ids match, so the setter returns before storing or notifying: no build, and the old
    // label stays.
    act(() => {
      controller.value = new Tag('1', 'same id');
    });
    expect(builder).toHaveBeenCalledTimes(builds);
    expect(screen.getByText('tag first')).toBeTruthy();
    // An equal value is not stored here either, so the label is still the first one, but change
    // notifies regardless and causes exactly one more build.
    act(() => controller.change(new Tag('1', 'same id'), AppStatus.success()));
    expect(builder).toHaveBeenCalledTimes(builds + 1);
    expect(screen.getByText('tag first')).toBeTruthy();
    act(() => {
      controller.value = new Tag('2', 'second');
    });
    expect(screen.getByText('tag second')).toBeTruthy();
  });
});
