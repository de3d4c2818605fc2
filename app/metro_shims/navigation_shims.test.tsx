import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { DefaultTheme, NavigationContainer as LibraryContainer, LinkingContext, createNavigationContainerRef, useLocale, useTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { libraryFile } from './library_file';
import { NavigationContainer as ContainerWithoutLinks, useDocumentTitle } from './navigation_container';
import type { HeaderContainerProps } from './stack_header_container';
import { HeaderContainer } from './stack_header_container';
import { useLinkBuilder } from './link_builder';
import { MaybeScreen, MaybeScreenContainer } from './stack_screens_web';

/* eslint-disable @typescript-eslint/no-require-imports -- the library's own files, by path */
const Library = {
  HeaderContainer: require(libraryFile('@react-navigation/stack', 'lib/module/views/Header/HeaderContainer.js')).HeaderContainer as ComponentType<HeaderContainerProps & object>,
  Screens: require(libraryFile('@react-navigation/stack', 'lib/module/views/Screens.js')) as { MaybeScreen: typeof MaybeScreen; MaybeScreenContainer: typeof MaybeScreenContainer },
  useLinkBuilder: require(libraryFile('@react-navigation/native', 'lib/module/useLinkBuilder.js')).useLinkBuilder as typeof useLinkBuilder,
  useDocumentTitle: require(libraryFile('@react-navigation/native', 'lib/module/useDocumentTitle.js')).useDocumentTitle as typeof useDocumentTitle,
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Params = { First: undefined; Second: { id: number } };
const Stack = createStackNavigator<Params>();

/** A two-page stack whose pages show what the library's hooks give them. */
function TwoPages() {
  // Only First has a `title` option. The title tests need both cases: First gives its option,
  // 'Birinci', and Second falls back to its route name.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="First" component={Page} options={{ title: 'Birinci' }} />
      <Stack.Screen name="Second" component={Page} />
    </Stack.Navigator>
  );
}

/**
 * Both routes draw this component with the same testID, and `getByTestId` throws on several
 * matches, so `journey` reads it before it opens the second page.
 */
function Page() {
  const theme = useTheme();
  const direction = useLocale().direction;
  // The library's hook, which reads the links the container offers.
  const { buildHref } = Library.useLinkBuilder();
  // One template string makes one text child, which `journey` can read back from `props.children`.
  // `String()` turns a missing href into the visible word 'undefined'.
  return <Text testID="page">{`${theme.colors.primary} ${direction} ${String(buildHref('Second', { id: 1 }))}`}</Text>;
}

// The container writes the page's title to the document, which Jest's native build has not.
function withDocument() {
  // Read while the describe block is being collected, before any hook has put the fake in place.
  // Call this function directly inside a describe, since it registers `beforeEach` and `afterEach`
  // there.
  const realDocument = (globalThis as { document?: unknown }).document;
  // The same object serves all tests of the block, so the reference handed back stays valid; only
  // its title is emptied between tests.
  const document = { title: '' };
  beforeEach(() => {
    document.title = '';
    (globalThis as { document?: unknown }).document = document;
  });
  afterEach(() => {
    // With no document to begin with, this puts back undefined, and `typeof document` reads
    // 'undefined' again for the tests that follow.
    (globalThis as { document?: unknown }).document = realDocument;
  });
  return document;
}

describe('the navigation container without links', () => {
  // The returned object is not needed here, but the global is: the container without links leaves
  // its title hook on by default, and that hook assigns `document.title` in an effect.
  withDocument();
  // The primary colour differs from the default theme's, so finding it on the page proves that the
  // container passed on the given theme.
  const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#135BEC' } };

  /** Renders the stack in one container, goes to the second page and back; what was seen on the way. */
  function journey(Container: typeof ContainerWithoutLinks) {
    // A new ref for each run keeps the routes of one container out of the other's record.
    const ref = createNavigationContainerRef<Params>();
    // Order counts, as the two records are compared entry by entry. A container that reported a
    // state change earlier or later than the other would fail, even with the same entries.
    const seen: string[] = [];
    const onReady = jest.fn();
    const view = render(
      <Container ref={ref} theme={theme} direction="rtl" onReady={onReady} onStateChange={(s) => seen.push(`state ${s?.routes.map((r) => r.name).join('>')}`)}>
        <TwoPages />
      </Container>,
    );
    seen.push(`ready ${onReady.mock.calls.length} ${ref.getCurrentRoute()?.name}`);
    seen.push(`page ${screen.getByTestId('page').props.children}`);
    // `act` flushes the updates and effects before it returns, so the next line reads the settled
    // route: Second, with {"id":7} as its params and a page to go back to.
    act(() => ref.navigate('Second', { id: 7 }));
    seen.push(`now ${ref.getCurrentRoute()?.name} ${JSON.stringify(ref.getCurrentRoute()?.params)} back ${ref.canGoBack()}`);
    act(() => ref.goBack());
    seen.push(`now ${ref.getCurrentRoute()?.name}`);
    // Takes this container down before the next run, so its effects and listeners do not act
    // during the other journey.
    view.unmount();
    return seen;
  }

  it('runs a stack as the library container does with links off', () => {
    // `linking` comes after the spread, so it wins over anything in the props. The ref travels in
    // those props too, and `journey` depends on it to navigate and to read routes.
    const LinksOff = (props: Parameters<typeof ContainerWithoutLinks>[0] & { ref?: unknown }) => (
      <LibraryContainer {...props} linking={{ enabled: false, prefixes: [] }} />
    );
    const ours = journey(ContainerWithoutLinks);
    expect(ours).toEqual(journey(LinksOff as unknown as typeof ContainerWithoutLinks));
    // What the pages saw: the given theme and direction, and no href with links off.
    expect(ours).toContain('page #135BEC rtl undefined');
  });

  it('refuses links rather than ignoring them', () => {
    // React logs an error thrown during rendering; the spy keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ContainerWithoutLinks linking={{ prefixes: ['pelora://'] }}><TwoPages /></ContainerWithoutLinks>)).toThrow(/no `linking`/);
  });
});

describe('the document title', () => {
  const document = withDocument();

  // An undefined options argument makes the hook use its own defaults: enabled, with the title
  // option first and the route name second.
  it.each([
    ['the focused page title, else its name', undefined],
    ['a formatter of its own', { formatter: (options?: Record<string, unknown>, route?: { name: string }) => `Pelora · ${String(options?.title ?? route?.name)}` }],
  ])('follows the pages as the library hook does: %s', (_name, options) => {
    // The library container around the hook has its own title handling turned off, so what is
    // written to the document comes from the hook passed in.
    const titles = (hook: typeof useDocumentTitle) => {
      // Both hooks run within one test, and `beforeEach` does not run between them; without this
      // the second would start from the first one's last title.
      document.title = '';
      const ref = createNavigationContainerRef<Params>();
      // Created once per run and not per render, so the later `rerender` updates the mounted
      // component and runs its effect again instead of mounting a new one.
      function Titled({ children }: { children: ReactNode }) {
        hook(ref as unknown as { current: NavigationContainerRef<ParamListBase> | null }, options);
        return children;
      }
      const seen: string[] = [];
      const view = render(
        <LibraryContainer ref={ref} documentTitle={{ enabled: false }} onReady={() => seen.push(document.title)}>
          <Titled>
            <TwoPages />
          </Titled>
        </LibraryContainer>,
      );
      // The title is written once the container is ready and the hook's effect has run again.
      view.rerender(
        <LibraryContainer ref={ref} documentTitle={{ enabled: false }}>
          <Titled>
            <TwoPages />
          </Titled>
        </LibraryContainer>,
      );
      seen.push(document.title);
      // No rerender follows this step: the new title has to come through the hook's 'options'
      // listener.
      act(() => ref.navigate('Second', { id: 1 }));
      seen.push(document.title);
      view.unmount();
      return seen;
    };
    const ours = titles(useDocumentTitle);
    expect(ours).toEqual(titles(Library.useDocumentTitle));
    // Second has no title option, so the last entry holds its route name in both cases, alone or
    // after the custom formatter's prefix.
    expect(ours.at(-1)).toMatch(/Second/);
  });
});

describe("the stack's header container", () => {
  const scene = (name: string, options: { headerShown?: boolean; headerMode?: 'float' | 'screen' }) => ({
    descriptor: { options, route: { key: `${name}-1`, name }, navigation: {} },
    progress: {},
  });
  const props = (mode: 'float' | 'screen', scenes: HeaderContainerProps['scenes']) => ({
    mode,
    scenes,
    layout: { width: 360, height: 640 },
    getPreviousScene: () => undefined,
    getFocusedRoute: () => ({ key: 'Home-1', name: 'Home' }),
    contentHeight: 0,
    style: { position: 'absolute' as const, top: 0 },
  });

  function drawn(Container: ComponentType<ReturnType<typeof props>>, p: ReturnType<typeof props>) {
    const ref = createNavigationContainerRef();
    const view = render(
      <LinkingContext.Provider value={{ options: undefined }}>
        <LibraryContainer ref={ref}>
          <Container {...p} />
        </LibraryContainer>
      </LinkingContext.Provider>,
    );
    return view.toJSON();
  }

  it.each([
    ['float, pages without a header', props('float', [scene('Home', { headerShown: false, headerMode: 'screen' }), scene('Quiz', { headerShown: false, headerMode: 'screen' })])],
    ['screen, the page and the one below', props('screen', [undefined, scene('Home', { headerShown: false, headerMode: 'screen' })])],
    ['float, a page whose header belongs to the screen mode', props('float', [scene('Home', { headerShown: true, headerMode: 'screen' })])],
  ])('draws what the library draws: %s', (_name, p) => {
    expect(drawn(HeaderContainer as ComponentType<ReturnType<typeof props>>, p)).toEqual(drawn(Library.HeaderContainer as ComponentType<ReturnType<typeof props>>, p));
  });

  it('refuses a page that asks for the header, naming it', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Home is skipped, as in screen mode only the last scene counts. Settings is last, its mode
    // matches, and its missing `headerShown` defaults to true, so it is the one named in the
    // error.
    const p = props('screen', [scene('Home', { headerShown: false, headerMode: 'screen' }), scene('Settings', { headerMode: 'screen' })]);
    expect(() => drawn(HeaderContainer as ComponentType<ReturnType<typeof props>>, p)).toThrow(/"Settings".*headerShown: false/);
  });
});

describe('the link builder with links off', () => {
  it('builds no href, as the library does, and needs the container', () => {
    const hrefs = (hook: typeof useLinkBuilder) => {
      // Starts as a string so that an undefined result proves the probe rendered and the hook
      // answered; an undefined start would pass even if nothing ran.
      let href: string | undefined = 'not built';
      function Probe() {
        href = hook().buildHref('Second', { id: 1 });
        return null;
      }
      render(
        <LibraryContainer linking={{ enabled: false, prefixes: [] }}>
          <Probe />
        </LibraryContainer>,
      );
      return href;
    };
    expect(hrefs(useLinkBuilder)).toBeUndefined();
    expect(hrefs(Library.useLinkBuilder)).toBeUndefined();

    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Hands back a function, not a rendered result, because `toThrow` has to make the call itself
    // to catch the error.
    const outside = (hook: typeof useLinkBuilder) => {
      function Probe() {
        hook();
        return null;
      }
      return () => render(<Probe />);
    };
    // The library trips over the missing linking context first; both refuse.
    expect(outside(Library.useLinkBuilder)).toThrow(/Couldn't find/);
    // The error comes from the action half of the hook, which looks for the container's context;
    // the href half asks for no context at all.
    expect(outside(useLinkBuilder)).toThrow("Couldn't find a navigation object");
  });
});

describe("the stack's screens", () => {
  it.each([0, 1, 2] as const)('draw as the library draws them, activity %s', (active) => {
    const tree = (Screens: typeof Library.Screens) =>
      render(
        <Screens.MaybeScreenContainer enabled style={{ flex: 1 }}>
          <Screens.MaybeScreen enabled active={active} style={{ flex: 1 }}>
            <Text>Sayfa</Text>
          </Screens.MaybeScreen>
        </Screens.MaybeScreenContainer>,
      ).toJSON();
    // Each render makes its own gesture callback: compare the trees with functions named only.
    const shape = (Screens: typeof Library.Screens) => JSON.stringify(tree(Screens), (_key, value: unknown) => (typeof value === 'function' ? 'function' : value));
    // `JSON.stringify` drops function props, so without the replacer a callback present on one
    // side only would go unnoticed.
    expect(shape({ MaybeScreen, MaybeScreenContainer })).toEqual(shape(Library.Screens));
  });
});
