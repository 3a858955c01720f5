/*
 * Drives the web alert host through its module-level queue, with a plain array of page ids
 * standing in for the navigation. Changing the array alone drops nothing already queued;
 * pagesChanged makes the queue drop alerts whose page has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertAdapter, AlertHost, pagesChanged, setAlertOwners } from './alert.web';
import { DIALOG_ARMING_MS } from './dialogFrame.web';

// The browser's own alert host: an alert belongs to the page that asked for it.
let stack: string[];

beforeEach(() => {
  stack = ['list', 'details'];
  setAlertOwners({ current: () => stack[stack.length - 1], alive: (id) => stack.includes(id) });
});
// The owners are module state, so they are cleared after each test.
afterEach(() => setAlertOwners(null));

/**
 * Gives null when no dialog is up, before getByText could throw. The pattern matches the messages'
 * first words, not the title or button.
 */
const shownMessage = () => screen.queryByTestId('app-alert') && screen.getByText(/^(Review|Saved|Session)/);
const request = (message: string) => ({ title: 'Tamvel', message, button: 'OK' });

describe('alerts and their pages', () => {
  test('the one up and the ones waiting go with their page; app-wide ones and other pages’ stay', async () => {
    await render(<AlertHost />);
    await act(async () => {
      alertAdapter.show(request('Review not found'), 'details');
      alertAdapter.show(request('Saved'), 'list');
      alertAdapter.show(request('Session ended'));
    });
    expect(shownMessage()?.props.children).toBe('Review not found');
    await act(async () => {
      stack = ['list'];
      pagesChanged();
    });
    expect(shownMessage()?.props.children).toBe('Saved');
    await act(async () => {
      stack = ['login'];
      pagesChanged();
    });
    expect(shownMessage()?.props.children).toBe('Session ended');
    // Taken down by its button once the dialog takes taps.
    await act(() => new Promise((r) => setTimeout(r, DIALOG_ARMING_MS + 20)));
    // The queue outlives the rendered host, so an alert left in it would appear in the next test.
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  // The owner is checked when the alert is asked for, so it is never queued and pagesChanged is
  // not needed.
  test('asked for by a page that has already gone: nothing shows', async () => {
    await render(<AlertHost />);
    await act(async () => {
      stack = ['list'];
      alertAdapter.show(request('Review not found'), 'details');
    });
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });
});
