/*
 * Gates AdminScreen on ROUTE_NEEDS.admin, passing a title key and the path /settings.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('AdminScreen', ROUTE_NEEDS.admin, 'admin.title', '/settings');
