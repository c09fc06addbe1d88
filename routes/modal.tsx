/*
 * Draws ReorderModal at the modal address, whose name doesn't mention reordering.
 */
import { ReorderModal } from '@/components/reorder/ReorderModal';

export default ReorderModal;
