/*
 * Gates PluginCenterScreen on ROUTE_NEEDS.plugins, passing a title key and the path /settings.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('PluginCenterScreen', ROUTE_NEEDS.plugins, 'settings.pluginCenter', '/settings');
