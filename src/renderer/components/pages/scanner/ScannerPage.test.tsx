/*
 * Renders the scanner page inside a small router and checks its two faces: the invitation to scan
 * with a way to the catalog, and the waiting screen chosen by the route state. Session fakes and a
 * test clock stand in for the real surroundings.
 */
import { act, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { advance, renderWithSession, useSessionFakes } from '../../../test/harness';
import { CHECKING_SUBTITLE, CHECKING_TITLE, ScannerPage } from './ScannerPage';

// The harness is imported inside the factory because vitest hoists this call above the imports.
vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());

function renderScanner(routeState: unknown = null) {
  return renderWithSession(
    <Routes>
      <Route path="/shop" element={<ScannerPage />} />
      <Route path="/shop/catalog" element={<p>catalog</p>} />
    </Routes>,
    { route: '/shop', routeState },
  );
}

describe('scanner page', () => {
  useSessionFakes();

  it('asks for a scan and leads to the shop catalog', async () => {
    const { location } = renderScanner();
    expect(document.querySelector('.titles__subtitle')!.textContent).toBe('Возьмите товар с\u00A0полки и\u00A0отсканируйте');
    expect(screen.getByText('Каталог')).toBeInTheDocument();
    const button = document.querySelector('.rhombus-button') as HTMLElement;
    act(() => {
      // The button reacts to touch, so a full touchstart and touchend pair is sent instead of a
      // click.
      button.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
      button.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
    });
    await advance(100);
    expect(location().pathname).toBe('/shop/catalog');
  });

  it('while the station checks a marking code it only asks to wait', () => {
    // The flag must be exactly true in the route state; without it the page shows the invitation.
    renderScanner({ isForScanning: true });
    expect(screen.getByText(CHECKING_TITLE)).toBeInTheDocument();
    // the first letter is the Latin C
    expect(CHECKING_TITLE.charCodeAt(0)).toBe(0x43);
    expect(screen.getByText(CHECKING_SUBTITLE)).toBeInTheDocument();
    expect(document.querySelector('.loader')).not.toBeNull();
    expect(screen.queryByText('Каталог')).toBeNull();
  });
});
