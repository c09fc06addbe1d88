/*
 * Runs installMemoryPlatform before each test, not just once per file.
 */
import { installMemoryPlatform } from '../helpers/memoryPlatform';

beforeEach(() => {
  installMemoryPlatform();
});
