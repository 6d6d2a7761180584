/*
 * Renders the menu inside an in-memory router and checks where its buttons lead, when they count
 * as active and which half of the menu each type leaves usable. A probe beside the menu copies the
 * router's location into a shared variable, which the tests read after a simulated tap. The route
 * matching is also tested directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Menu } from './Menu';
import { isRouteActive } from './MenuButton';

vi.mock('../../../sounds', () => ({ playSound: vi.fn(), stopSound: vi.fn() }));

/**
 * Written at each drawing of the probe, so after a navigation it holds the new location; reset
 * before each test.
 */
let seen: { pathname: string; state: unknown } | undefined;
function LocationProbe() {
  const location = useLocation();
  seen = { pathname: location.pathname, state: location.state };
  return null;
}

function renderMenu(type: 'main' | 'min' | 'home', path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Menu type={type} />
      <LocationProbe />
    </MemoryRouter>,
  );
}

/**
 * The timers are moved on inside act so that a navigation started by one of them is drawn before
 * the test reads the location.
 */
const tap = (el: Element) => {
  fireEvent.touchStart(el);
  fireEvent.touchEnd(el);
  act(() => vi.advanceTimersByTime(100));
};

// Fake timers must be in place before anything renders, or tap would have no clock to advance.
beforeEach(() => {
  vi.useFakeTimers();
  seen = undefined;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('menu buttons', () => {
  // "/cafe/catalogue" shares the letters of "/cafe/catalog" but not the slash after them, so a
  // plain prefix check would fail that row.
  it.each([
    ['/cafe/catalog', '/cafe/catalog', true],
    ['/cafe/catalog/123', '/cafe/catalog', true],
    ['/cafe', '/cafe/catalog', false],
    ['/cafe/catalogue', '/cafe/catalog', false],
    ['/fuel', '/fuel', true],
    ['/fuel/stream', '/fuel', true],
    ['/shop', '/fuel', false],
  ])('on %s the link to %s is active: %s', (path, route, active) => {
    expect(isRouteActive(path, route)).toBe(active);
  });

  it('the cafe button is active and untouchable on a product page below its route', () => {
    renderMenu('min', '/cafe/catalog/123');
    const cafe = document.querySelector('.cafe-button')!;
    expect(cafe).toHaveClass('menu-button_active');
    tap(cafe);
    expect(seen?.pathname).toBe('/cafe/catalog/123');
  });

  it.each([
    ['.cafe-button', '/cafe/catalog'],
    ['.fuel-button', '/fuel'],
    ['.shop-button', '/shop'],
  ])('%s leads to %s with the flag isFromMenu', (selector, route) => {
    renderMenu('main', '/start');
    tap(document.querySelector(selector)!);
    // The whole object is compared, so an extra field in the navigation state fails the test too.
    expect(seen).toEqual({ pathname: route, state: { isFromMenu: true } });
  });
});

describe('Menu', () => {
  it.each([
    ['main', true, false, true],
    ['min', true, true, false],
    ['home', false, true, false],
  ] as const)('type %s: links shown %s, home button shown %s, captions %s', (type, links, home, captions) => {
    // "/cart" lies under none of the three routes, so no link is active here.
    renderMenu(type, '/cart');
    const linksBox = document.querySelector('.menu__links')!;
    const homeBox = document.querySelector('.menu__home')!;
    expect(document.querySelector('.menu')).toHaveClass(`menu_${type}`);
    expect(linksBox.hasAttribute('inert')).toBe(!links);
    expect(homeBox.hasAttribute('inert')).toBe(!home);
    // The buttons draw their captions in every type, so absence from the document can't be
    // asserted for the other two.
    if (captions) {
      expect(screen.getByText('Кафе')).toBeInTheDocument();
      expect(screen.getByText('Топливо')).toBeInTheDocument();
      expect(screen.getByText('Магазин')).toBeInTheDocument();
    }
  });
});
