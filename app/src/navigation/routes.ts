/**
 * Every route of the root stack and its parameters. Screens are added here as they are built;
 * `Modal` is the one route behind every dialog and bottom sheet.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Modal: { modalId: string };
};

export type RouteName = keyof RootStackParamList;

/** The route that hosts dialogs and sheets; it never counts as a page. */
export const MODAL_ROUTE: RouteName = 'Modal';
