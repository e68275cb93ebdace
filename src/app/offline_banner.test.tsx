// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_kit/render_screen';
import { OfflineBanner } from './offline_banner';

/**
 * Fires the window's connection events at the banner and follows one status element, looked up
 * once, through offline, a repeat, online and offline again.
 */
const NOTICE = 'Offline — showing saved content';
/**
 * act applies the re-render before returning, so the assertions can follow without waiting.
 */
const report = (type: 'online' | 'offline') => act(() => void window.dispatchEvent(new Event(type)));

describe('OfflineBanner', () => {
  it('says so while the browser reports no connection, in a live region that stays for the next time', () => {
    renderScreen(<OfflineBanner />);
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();
    report('offline');
    expect(region).toHaveTextContent(NOTICE);
    report('offline');
    expect(screen.getAllByText(NOTICE)).toHaveLength(1);
    report('online');
    expect(region).toBeEmptyDOMElement();
    // The same element, not a remount: a screen reader may miss text that arrives together with a
    // new region.
    expect(screen.getByRole('status')).toBe(region);
    report('offline');
    expect(region).toHaveTextContent(NOTICE);
  });
});
