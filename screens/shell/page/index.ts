export { PageHeader, type PageHeaderProps, type RouteTab } from './PageHeader';
export { Tabs, type TabsProps, type ViewTab } from './Tabs';
export { RouteLink, type RouteLinkProps } from './RouteLink';
