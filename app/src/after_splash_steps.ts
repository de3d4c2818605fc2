/* eslint-disable @typescript-eslint/no-require-imports -- each step loads its modules when it runs */
import type * as Later from './after_splash_app';

// The web's chunk after the splash is fetched with this module as its entry: its modules are
// then in the page but not yet run, and these steps run them, one task each (navigation/
// later_app.web.ts), so that no task runs the whole chunk (300-450 ms on a slow phone). Each step
// requires what the chunk's imports reach next, in the order they finish loading, in steps of
// 5-25 ms at 4x CPU throttling: the navigator's libraries (by their files, or the stand-ins of
// metro_shims that take their place), then the pages in the order the navigator imports them.
export const afterSplashSteps: readonly (() => unknown)[] = [
  () => require('../metro_shims/navigator_factory_web'),
  () => {
    require('../metro_shims/navigation_container');
    require('../metro_shims/link_builder');
  },
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('../metro_shims/rnw_animated'),
  () => require('../metro_shims/stack_header_container'),
  () => {
    require('../metro_shims/stack_screens_web');
    require('react-native-web/dist/exports/TextInput');
    require('../metro_shims/color');
  },
  // The rest of the stack navigator's library comes with the first page's first import.
  () => require('./screens/auth/form_keyboard'),
  () => {
    require('./screens/auth/login_screen');
    require('./screens/auth/register_screen');
  },
  () => require('./screens/coin/coin_history_screen'),
  () => require('./screens/coin/coin_screen'),
  () => require('./widgets/coin_button'),
  () => require('./screens/home/home_sections'),
  () => require('./screens/home/home_screen'),
  () => require('./screens/leaderboard/leaderboard_screen'),
  () => require('./screens/my_exams/my_exams_screen'),
  () => {
    require('./screens/main_navigation_screen');
    require('./screens/my_exams/my_exam_detail_screen');
  },
  () => require('./screens/my_exams/question_result_screen'),
  () => require('./screens/onboarding/onboarding_screen'),
  () => require('./screens/quiz/quiz_screen'),
  () => {
    require('./screens/result/result_screen');
    require('react-native-web/dist/exports/Switch');
  },
  () => require('./screens/settings/settings_screen'),
];

/** The chunk's own module, once the steps have run its parts. */
export const afterSplashApp = (): typeof Later => require('./after_splash_app') as typeof Later;
