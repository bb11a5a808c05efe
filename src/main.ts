import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { measureSystemFontSizeAtStart } from './app/reading-theme';
import { defineIcon } from './components/icon/icon';

// Before any toolkit component is defined, so that the toolkit's own icons are drawn by the app's element.
defineIcon();
// While the page is still empty, so that the style pass it takes costs next to nothing.
measureSystemFontSizeAtStart();

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
