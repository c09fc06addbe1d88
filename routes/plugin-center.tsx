import { PluginCenterScreen } from '@/components/admin/PluginCenterScreen';

export default PluginCenterScreen;
