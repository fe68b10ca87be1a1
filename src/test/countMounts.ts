import { type ComponentType, createElement, useState } from 'react';

/** The screens wrapped by `countingMounts`, by name, once each time one mounts. */
export const mounted: string[] = [];

/**
 * The module at `path` with its component `name` wrapped to note each mount in `mounted`:
 * for `jest.mock`, to prove that a screen never mounted at all.
 */
export function countingMounts(path: string, name: string): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const Screen = actual[name] as ComponentType<object>;
  function Counted(props: object) {
    // A state initialiser runs once, when the component mounts.
    useState(() => mounted.push(name));
    return createElement(Screen, props);
  }
  return { ...actual, [name]: Counted };
}
