import { createContext } from 'react';
import type { PageNavigation, PageRoute, StackAction } from './navigation.types';

/** A page's removal about to happen: a listener may hold it back. */
export interface BeforeRemoveEvent {
  readonly target: string;
  readonly data: { readonly action: StackAction };
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/** The browser's page navigation, with the one event its pages listen for. */
export interface ListenedNavigation extends PageNavigation {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemoveEvent) => void): () => void;
}

/** What the browser's stack tells each page of itself. */
export interface PageInStack {
  route: PageRoute;
  navigation: ListenedNavigation;
  focused: boolean;
}

/** Provided by the browser's stack around each page; the device's stack has its own. */
export const PageContext = createContext<PageInStack | null>(null);
