/*
 * Gates TaskCenterScreen on ROUTE_NEEDS.tasks, passing the personal tab as its path.
 */
import { gatedScreen, ROUTE_NEEDS } from '@/components/frame/gatedScreens';

export default gatedScreen('TaskCenterScreen', ROUTE_NEEDS.tasks, 'taskCenter.title', '/(tabs)/personal');
