/*
 * Draws SourceManageScreen at the source-manage address, without a gate in this route.
 */
import { SourceManageScreen } from '@/components/sourceManage/SourceManageScreen';

export default SourceManageScreen;
