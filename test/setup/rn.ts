import { installMemoryPlatform } from '../helpers/memoryPlatform';

// Also at load time, so modules that start work on import (localisation) never touch the real stores.
installMemoryPlatform();

beforeEach(() => {
  installMemoryPlatform();
});
