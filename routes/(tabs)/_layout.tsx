/*
 * Lays out the tabs group with TabLayout and exports RouteErrorBoundary under the name the router
 * looks for.
 */
import { TabLayout } from '@/components/frame/TabLayout';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/frame/RouteErrorBoundary';

export default TabLayout;
