// Stands in for @react-navigation/core's createNavigatorFactory module in the web build. Given a
// configuration object, the real factory builds a navigator from it (the library's static
// navigation), which brings that whole builder into the bundle; the app only ever asks for the
// navigator and its Screen and Group components, as here, and a configuration is refused.
import { Group } from '@react-navigation/core/lib/module/Group.js';
import { Screen } from '@react-navigation/core/lib/module/Screen.js';

export function createNavigatorFactory(Navigator) {
  return function createNavigator(config) {
    if (config != null) {
      throw new Error('The web build has no static navigation: declare the screens inside the navigator instead.');
    }
    return { Navigator, Screen, Group };
  };
}
