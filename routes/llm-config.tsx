import { LlmConfigScreen } from '@/components/admin/LlmConfigScreen';

export default LlmConfigScreen;
