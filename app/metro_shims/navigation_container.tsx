// Stands in for @react-navigation/native's NavigationContainer module in the web build. The app
// opens no page from a link (no `linking` prop), yet the real module always imports the linking
// code: reading a navigation state from a path and back, the browser-history sync, and the
// devtools' view of the linking options. This is the same container without links; it refuses a
// `linking` prop rather than ignoring it. Back presses on the web come through
// platform/system_back, as the real module's back-button hook does nothing on the web.
import { BaseNavigationContainer } from '@react-navigation/core';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/core';
import type { DocumentTitleOptions, NavigationContainer as LibraryNavigationContainer } from '@react-navigation/native';
// The package's index, which imports this module: read only while rendering, once both are in.
import { DefaultTheme, LinkingContext, LocaleDirContext } from '@react-navigation/native';
import type { ComponentProps, ForwardedRef, RefObject } from 'react';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { I18nManager } from 'react-native';

type ContainerRef = NavigationContainerRef<ParamListBase>;

// What the library's link hooks see: as with `linking={{ enabled: false }}`.
const LINKS_OFF = { options: { enabled: false, prefixes: [] } };
export type NavigationContainerProps = Omit<ComponentProps<typeof LibraryNavigationContainer>, 'ref'>;

const titleOf: NonNullable<DocumentTitleOptions['formatter']> = (options, route) => options?.title ?? route?.name;

/** The page's title follows the focused page's options, as the library's web hook does. */
export function useDocumentTitle(ref: RefObject<ContainerRef | null>, { enabled = true, formatter = titleOf }: DocumentTitleOptions = {}) {
  // Runs after every render, as the library's hook does, so a new formatter takes effect at once.
  useEffect(() => {
    if (!enabled) return undefined;
    const navigation = ref.current;
    if (navigation) document.title = formatter(navigation.getCurrentOptions(), navigation.getCurrentRoute());
    return navigation?.addListener('options', (e) => {
      document.title = formatter(e.data.options, navigation.getCurrentRoute());
    });
  });
}

function NavigationContainerInner(
  { direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr', theme = DefaultTheme, linking, documentTitle, fallback: _fallback, ...rest }: NavigationContainerProps,
  ref: ForwardedRef<ContainerRef>,
) {
  if (linking) throw new Error('The web build opens no page from a link: the navigation container takes no `linking` prop.');
  const container = useRef<ContainerRef>(null);
  useDocumentTitle(container, documentTitle);
  // Set once the base container mounts, before anyone can read the ref (as in the library).
  useImperativeHandle(ref, () => container.current as ContainerRef);
  return (
    <LocaleDirContext.Provider value={direction}>
      <LinkingContext.Provider value={LINKS_OFF}>
        <BaseNavigationContainer {...rest} theme={theme} ref={container} />
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}

export const NavigationContainer = forwardRef(NavigationContainerInner);
