// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test_kit/render_screen';
import { UpdateChannel } from '../platform/app_updates';
import { UpdateSnackbar } from './update_snackbar';

// Runs the snackbar against a real UpdateChannel, with mocks as the waiting versions: an announced
// version reaches the component's state through its subscription, the notice loads lazily, and its
// button calls that version's activate.
describe('UpdateSnackbar', () => {
  it('shows nothing until a new version waits, then offers it; "Reload" hands over to it', async () => {
    const appUpdates = new UpdateChannel();
    renderScreen(<UpdateSnackbar />, { appUpdates });
    expect(screen.queryByRole('alert')).toBeNull();
    const version = { activate: vi.fn() };
    appUpdates.announce(version);
    // Has to wait, since the notice's code is imported only once a version is in state.
    const snackbar = await screen.findByRole('alert');
    expect(snackbar).toHaveTextContent('A new version is ready');
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(version.activate).toHaveBeenCalledTimes(1);
  });

  it('offers a version that was found before the app was drawn, and the newest of several', async () => {
    const appUpdates = new UpdateChannel();
    const [first, second] = [{ activate: vi.fn() }, { activate: vi.fn() }];
    appUpdates.announce(first);
    // The component subscribes after the announcement here, so this passes only if the channel
    // hands over the version it already holds.
    renderScreen(<UpdateSnackbar />, { appUpdates });
    await screen.findByRole('button', { name: 'Reload' });
    // Takes the first version's place in state, so the click must reach the second alone.
    appUpdates.announce(second);
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(first.activate).not.toHaveBeenCalled();
    expect(second.activate).toHaveBeenCalledTimes(1);
  });
});
