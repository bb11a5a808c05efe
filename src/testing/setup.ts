// Runs before every unit test file: what the app's root sets up once for every screen.
import { afterAll } from 'vitest';
import { addOlderIconNames } from '../app/icon-names';
import { defineIcon } from '../components/icon/icon';

defineIcon();
addOlderIconNames();

// The toolkit's components finish setting up a few frames after they are attached, and some fetch
// their gesture code only then. A file whose last test ends first would have that fetch land after
// the file's environment is gone, which fails the whole file; a few frames' grace lets it land.
afterAll(async () => {
  for (let frame = 0; frame < 10; frame++) await new Promise((resolve) => setTimeout(resolve, 20));
});
