import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { FakeVectorAnimationPlayer } from '../platform/vector_animation/fake_vector_animation';
import { installVectorAnimationPlayer } from '../platform/vector_animation/vector_animation';
import { installConsoleGuard } from './console_guard';

// jsdom has no 2-D canvas (it answers null after a warning) and so cannot run the animation player.
HTMLCanvasElement.prototype.getContext = () => null;
installVectorAnimationPlayer(new FakeVectorAnimationPlayer());

// First, so that its check runs after every other end-of-test step, the unmounting included.
installConsoleGuard();

afterEach(() => {
  cleanup();
});
