import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react-native';

import { AppRoot } from '../main';
import { stackComponents } from '../navigation/Nav';

/** Renders a screen as the first page of the real app root (navigation, alerts, snack bar). */

export async function renderScreen<P extends object>(screen: ComponentType<P>, props?: P) {
  const result = await render(<AppRoot first={screen} props={props} />);
  await act(async () => {});
  return result;
}

/** Names of the components on the navigation stack, bottom first. */
export function stackNames(): string[] {
  return stackComponents().map((c) => c.displayName ?? c.name);
}
