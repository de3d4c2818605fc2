// Stands in for @react-navigation/native's useLinkBuilder module in the web build, where pages
// are not opened from links (see navigation_container.tsx, which turns links off). With links off
// the library builds no href either, but its module still imports the conversions between paths
// and navigation states. The stack asks for the previous page's href for its back button, which
// the app never draws.
import { NavigationContainerRefContext } from '@react-navigation/core';
import { useContext } from 'react';

const buildNoHref = (_name: string, _params?: object): string | undefined => undefined;

function buildNoAction(href: string): never {
  throw new Error(`The web build opens no page from a link (${href}).`);
}

export function useBuildHref() {
  return buildNoHref;
}

export function useBuildAction() {
  if (useContext(NavigationContainerRefContext) === undefined) {
    throw new Error("Couldn't find a navigation object. Is your component inside NavigationContainer?");
  }
  return buildNoAction;
}

export function useLinkBuilder() {
  return { buildHref: useBuildHref(), buildAction: useBuildAction() };
}
