/*
 * Registers a hook that calls resetInstances after each test has finished.
 */
import { afterEach } from 'vitest';
import { resetInstances } from './services/instances';

afterEach(() => {
  resetInstances();
});
