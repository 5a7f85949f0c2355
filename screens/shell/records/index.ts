export { ResourcePage, type ResourcePageProps, type ResourceRow } from './ResourcePage';
