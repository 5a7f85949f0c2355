import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';
import { useLocation, useNavigate, useResolvedPath } from 'react-router';

/**
 * A link to a page of the program without an address on it: an `href` would
 * make the browser show its status bubble with "https://app.localhost/#/…"
 * whenever the pointer rests on it. The route is kept in `data-to`.
 */
export type RouteLinkProps = {
  to: string;
  /** Active only on this exact route, not below it. */
  end?: boolean;
  className?: string | ((state: { isActive: boolean }) => string);
  children?: ReactNode;
  title?: string;
  'aria-current'?: 'page' | undefined;
  [data: `data-${string}`]: string | undefined;
};

export function RouteLink({ to, end, className, children, 'aria-current': current, ...rest }: RouteLinkProps) {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const target = useResolvedPath(to).pathname;
  const isActive = pathname === target || (!end && target !== '/' && pathname.startsWith(`${target}/`));
  const go = (e: MouseEvent | KeyboardEvent) => {
    if (e.defaultPrevented) return;
    e.preventDefault();
    navigate(to);
  };
  return (
    <a
      role="link"
      tabIndex={0}
      data-to={to}
      {...rest}
      aria-current={current ?? (isActive && typeof className === 'function' ? 'page' : undefined)}
      className={typeof className === 'function' ? className({ isActive }) : className}
      onClick={go}
      onKeyDown={(e) => e.key === 'Enter' && go(e)}
    >
      {children}
    </a>
  );
}
