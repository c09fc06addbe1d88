/*
 * Draws ScanConfirmScreen at the scan-confirm address, separate from the scan route.
 */
import { ScanConfirmScreen } from '@/components/scan/ScanConfirmScreen';

export default ScanConfirmScreen;
