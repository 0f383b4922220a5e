import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

/**
 * The same elements, made anew. A route's content is made once, when the route opens, and
 * React draws an element it has seen before no further; sizes are read while drawing, so a
 * change of device kind draws a route again through a fresh copy of the elements made at its
 * opening (those it holds as children or as element props), in place: nothing remounts, and
 * what was typed or chosen stays.
 */
export function drawnAgain(node: ReactNode): ReactNode {
  // Keys stay as they were, so nothing in a list remounts.
  if (Array.isArray(node)) return node.map(drawnAgain);
  if (!isValidElement(node)) return node;
  const props = node.props as Record<string, unknown>;
  const fresh: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(props)) {
    if (name === 'children' || isValidElement(value)) fresh[name] = drawnAgain(value as ReactNode);
  }
  return cloneElement(node as ReactElement<Record<string, unknown>>, fresh);
}
