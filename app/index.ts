import { loadInSteps } from './src/load_in_steps';
import { firstRender } from './src/platform/first_render';
import { startupModules } from './src/platform/first_render/startup_modules';

// The app's modules, loaded in steps where the page's launch screen is up while they load (the
// web), then the app itself, registered in the last step.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when its step runs
loadInSteps([...startupModules, () => require('./src/app_entry')], firstRender);
