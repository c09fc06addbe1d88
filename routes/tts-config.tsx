import { TtsConfigScreen } from '@/components/admin/TtsConfigScreen';

export default TtsConfigScreen;
