/*
 * Draws ScanScreen at the scan address; confirmation has its own route.
 */
import { ScanScreen } from '@/components/scan/ScanScreen';

export default ScanScreen;
