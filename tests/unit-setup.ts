import 'fake-indexeddb/auto';
// Tests mount any screen directly: give them every catalogue section and icon the navigation would load.
import { loadScreenTexts } from '../src/core/i18n';
import { loadAllIcons } from '../src/core/icon-map';
await Promise.all([loadScreenTexts(), loadAllIcons()]);
