// Runs before every unit test file: what the app's root sets up once for every screen.
import { addOlderIconNames } from '../app/icon-names';

addOlderIconNames();
