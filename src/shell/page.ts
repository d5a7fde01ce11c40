import type { Component } from 'vue';
import type { ScreenFactory } from './windowManager';

/**
 * One page: its controller factory and the view that renders the controller's state.
 * Views receive the controller as the prop `screen` and forward taps to its methods.
 */
export interface PageModule {
  readonly create: ScreenFactory;
  readonly view: Component;
}

export function definePage(create: ScreenFactory, view: Component): PageModule {
  return { create, view };
}
