/*
 * Gates WebDavSourcesScreen on ROUTE_NEEDS.webdav, passing a title key and the path /settings.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('WebDavSourcesScreen', ROUTE_NEEDS.webdav, 'settings.webdavSources', '/settings');
