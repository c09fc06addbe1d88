import { configure } from '@testing-library/react-native';

import { installMemoryPlatform } from '../helpers/memoryPlatform';

// Also at load time, so modules that start work on import (localisation) never touch the real stores.
installMemoryPlatform();

beforeEach(() => {
  installMemoryPlatform();
});

// Waits for a screen's answer give it room on a loaded machine (cold caches, full parallel runs).
configure({ asyncUtilTimeout: 5000 });
