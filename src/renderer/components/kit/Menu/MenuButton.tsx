/*
 * Wraps the diamond button as a router link: the current path decides whether it is active, and
 * the end of a touch navigates only when it is not. The target page receives isFromMenu in its
 * navigation state.
 */
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { cn } from '../classNames';
import { RhombusButton } from '../RhombusButton/RhombusButton';

export interface MenuButtonProps {
  className?: string;
  route: string;
  children?: ReactNode;
}

/**
 * Trailing slashes are cut first, so "/fuel/" matches both "/fuel" and "/fuel/stream". A route of
 * "/" becomes empty and would match every path that starts with a slash.
 */
export function isRouteActive(pathname: string, route: string): boolean {
  const base = route.replace(/\/+$/, '');
  return pathname === base || pathname.startsWith(`${base}/`);
}

/** A diamond link of the bottom menu; at or below its route it is active and ignores touches. */
export function MenuButton({ className, route, children }: MenuButtonProps) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const isActive = isRouteActive(pathname, route);
  return (
    <RhombusButton
      className={cn('menu-button', isActive && 'menu-button_active', className)}
      onTouchEnd={() => {
        if (!isActive) navigate(route, { state: { isFromMenu: true } });
      }}
    >
      {children}
    </RhombusButton>
  );
}

