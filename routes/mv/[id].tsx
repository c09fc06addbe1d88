/*
 * Gates MvScreen on ROUTE_NEEDS.mv; its title argument is the plain text MV.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('MvScreen', ROUTE_NEEDS.mv, 'MV', '/(tabs)');
