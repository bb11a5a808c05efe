import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { defineIcon } from './components/icon/icon';

// Before any toolkit component is defined, so that the toolkit's own icons are drawn by the app's element.
defineIcon();

bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
